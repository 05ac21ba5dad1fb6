import { ChangeNotifier } from '../Utils/change_notifier';

/** Doors, the face check of each photo and the repeat confirmation. */
export class CheckAssitanceProvider extends ChangeNotifier {}
