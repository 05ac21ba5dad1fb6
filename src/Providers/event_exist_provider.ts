import { ChangeNotifier } from '../Utils/change_notifier';

/** The day's lookup window for events; set when the attendance tab is created. */
export class EventExistProvider extends ChangeNotifier {
  endDateCheckEvent: Date | undefined = undefined;
  initialDateCheckEvent: Date | undefined = undefined;
}
