import type { User } from '@/Models/user';
import { optionalId, optionalText } from '@/Models/file';
import { ChangeNotifier } from '@/Utils/change_notifier';
import type { PagingController } from '@/Utils/paging_controller';
import { isObject, type Session } from '@/Utils/service_request';
import { TextController } from '@/Utils/view_controllers';
import { searchedPage } from './employees_provider';

/** Reads one element of the users list; a value of the wrong type is a malformed answer. */
export function readListUser(value: unknown): User {
  if (!isObject(value)) throw new TypeError('answer: a user is not an object');
  optionalId(value, '_id');
  return {
    name: optionalText(value, 'Name') ?? '',
    email: optionalText(value, 'Email') ?? '--',
    roleName: optionalText(value, 'RoleName') ?? '--',
    status: optionalText(value, 'Status') ?? '',
    subcontratista: optionalText(value, 'SubcontractorName') ?? '',
  };
}

/** The club's users list. */
export class AdminUsersProvider extends ChangeNotifier {
  readonly searchInUsersController = new TextController();
  /** The list's controller while the users list is open; owned by that screen. */
  pagingController: PagingController<User> | undefined = undefined;

  getUsersPaginated(user: Session, page: string, signal?: AbortSignal): Promise<User[]> {
    return searchedPage(user, 'security/user', page, this.searchInUsersController, ['Name_partial', 'Email_partial'], readListUser, signal);
  }

  /** The users list opens: the search starts empty and the holder points at the list's controller. */
  attachPagingController(controller: PagingController<User>): void {
    this.searchInUsersController.clear();
    this.pagingController = controller;
  }

  /** The users list closes: its controller is released once. */
  releasePagingController(controller: PagingController<User>): void {
    if (this.pagingController === controller) this.disposeControllerPaging();
    else controller.dispose();
  }

  disposeControllerPaging(): void {
    this.pagingController?.dispose();
    this.pagingController = undefined;
  }
}
