import { ChangeNotifier } from '../Utils/change_notifier';

/** The fans grid, the fan shown in detail and its conduct reports. */
export class AdminEmployeesProvider extends ChangeNotifier {}
