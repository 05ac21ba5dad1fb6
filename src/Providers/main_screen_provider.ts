import { ChangeNotifier } from '@/Utils/change_notifier';

/** The main page's selected tab. Written and read by the main page; sends no notices. */
export class MainScreenProvider extends ChangeNotifier {
  selectedTab = 0;

  /** Stores the tab without notifying anyone. */
  setSelectedTab(index: number): void {
    this.selectedTab = index;
  }
}
