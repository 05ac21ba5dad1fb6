import { ChangeNotifier } from './change_notifier';

/** An editable text shared between a field and the holder that reads it. */
export class TextController extends ChangeNotifier {
  private value = '';

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }

  /** Same as assigning `text`; callable where the controller came from a hook. */
  setText(next: string): void {
    this.text = next;
  }

  clear(): void {
    this.text = '';
  }
}

/** Drives a horizontally paged view; the view attaches itself while it is shown. */
export class PageViewController {
  page: number;
  private jump: ((page: number, animated: boolean) => void) | undefined;

  constructor(initialPage = 0) {
    this.page = initialPage;
  }

  attach(jump: (page: number, animated: boolean) => void): () => void {
    this.jump = jump;
    return () => {
      if (this.jump === jump) this.jump = undefined;
    };
  }

  jumpToPage(page: number): void {
    this.page = page;
    this.jump?.(page, false);
  }

  /** The view reports the page a swipe settled on. */
  settledAt(page: number): void {
    this.page = page;
  }
}

/** Open or closed state of a sliding panel. */
export class SlidingPanelController extends ChangeNotifier {
  private opened = false;

  get isOpen(): boolean {
    return this.opened;
  }

  open(): void {
    if (this.opened) return;
    this.opened = true;
    this.notifyListeners();
  }

  close(): void {
    if (!this.opened) return;
    this.opened = false;
    this.notifyListeners();
  }
}
