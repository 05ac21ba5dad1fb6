import { ChangeNotifier } from '../Utils/change_notifier';

/** The events report: date range, search text and paged list. */
export class ReportsProvider extends ChangeNotifier {}
