import { DoorStadium } from '@/Models/door_stadium';
import { ChangeNotifier } from '@/Utils/change_notifier';

/** The door and event chosen for taking attendance. */
export class EventAssistanceProvider extends ChangeNotifier {
  doorSelected: DoorStadium = new DoorStadium();
  eventIdSelected: string | undefined = undefined;
  /** What the capture screen's bar calls the event: a match's two teams, another event's name. */
  eventNameSelected = '';

  setDoorSelected(door: DoorStadium): void {
    this.doorSelected = door;
    this.notifyListeners();
  }

  setIdEventSelected(id: string, name = ''): void {
    this.eventIdSelected = id;
    this.eventNameSelected = name;
    this.notifyListeners();
  }

  /** Forgets the chosen door without a notice: the selection screen does it as it starts. */
  clearDoorQuietly(): void {
    this.doorSelected = new DoorStadium();
  }

  /** The first event card's default choice, made without a notice while the cards are built. */
  selectEventQuietly(id: string, name = ''): void {
    this.eventIdSelected = id;
    this.eventNameSelected = name;
  }
}
