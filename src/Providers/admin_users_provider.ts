import { ChangeNotifier } from '../Utils/change_notifier';

/** The club's users list. */
export class AdminUsersProvider extends ChangeNotifier {
  searchInUsersController = '';
}
