// Browser focus for dialogs and drawers: focus moves into the layer when it opens, Tab and
// Shift+Tab cycle inside it, Escape dismisses it, and focus returns to the opener when it closes.
import { useEffect, useRef, type RefObject } from 'react';

export interface ModalFocusOptions {
  /** Read out when the layer opens, on phones (the browser reads the dialog's name itself). */
  label?: string;
  /** Escape on a keyboard; omitted where Escape must not close. */
  onEscape?: () => void;
}

const RESTORE_TRIES = 33;

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]';

// Only the top layer handles keys, so a dialog over the drawer keeps Tab to itself.
const layers: HTMLElement[] = [];
// Who opened each layer, and the layers closed lately: a layer opened from a button of a sheet
// that closes at the same time hands focus back to whatever opened that sheet.
const openers = new WeakMap<HTMLElement, HTMLElement | null>();
const closed: HTMLElement[] = [];

const usable = (el: HTMLElement | null | undefined): el is HTMLElement =>
  !!el && el.isConnected && el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]');

// A layer still sliding away is on the page, but whatever focus it takes leaves with it.
const closing = (el: HTMLElement): boolean => closed.some((root) => !layers.includes(root) && root.contains(el));

function restoreTarget(opener: HTMLElement | null): HTMLElement | null {
  let target = opener;
  // The owner may still be open: a sheet whose closing animation outlasts the dialog it opened.
  const known = [...closed, ...layers];
  const wanted = (el: HTMLElement | null): el is HTMLElement => usable(el) && !closing(el);
  for (let i = 0; target && !wanted(target) && i < known.length; i++) {
    const owner = known.find((root) => root.contains(target));
    target = owner ? (openers.get(owner) ?? null) : null;
  }
  return wanted(target) ? target : null;
}

function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.tabIndex >= 0 && el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]'),
  );
}

export function useModalFocus(ref: RefObject<unknown>, active: boolean, options: ModalFocusOptions = {}): void {
  const onEscape = useRef(options.onEscape);
  useEffect(() => {
    onEscape.current = options.onEscape;
  });

  useEffect(() => {
    const root = ref.current as HTMLElement | null;
    if (!active || !root || typeof document === 'undefined') return;
    const opener = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
    openers.set(root, opener);
    // Opened again (a drawer kept on the page): no longer one that is closing.
    const wasClosed = closed.indexOf(root);
    if (wasClosed >= 0) closed.splice(wasClosed, 1);
    layers.push(root);
    if (!root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1');
    const first = tabStops(root)[0] ?? root;
    first.focus({ preventScroll: true });

    const onKey = (e: KeyboardEvent) => {
      if (layers[layers.length - 1] !== root) return;
      if (e.key === 'Escape' && onEscape.current) {
        e.preventDefault();
        e.stopPropagation();
        onEscape.current();
        return;
      }
      if (e.key !== 'Tab') return;
      const stops = tabStops(root);
      const at = stops.indexOf(document.activeElement as HTMLElement);
      if (stops.length === 0) {
        e.preventDefault();
        root.focus();
      } else if (e.shiftKey && at <= 0) {
        e.preventDefault();
        stops[stops.length - 1].focus();
      } else if (!e.shiftKey && (at === -1 || at === stops.length - 1)) {
        e.preventDefault();
        stops[0].focus();
      }
    };
    // A click on the page behind (where it can be reached) must not leave focus there.
    const onFocusIn = (e: FocusEvent) => {
      if (layers[layers.length - 1] !== root || !(e.target instanceof Node) || root.contains(e.target)) return;
      (tabStops(root)[0] ?? root).focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocusIn, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocusIn, true);
      const i = layers.lastIndexOf(root);
      if (i >= 0) layers.splice(i, 1);
      closed.unshift(root);
      closed.length = Math.min(closed.length, 4);
      // After this commit: a sheet closing as its button opens a dialog must not take focus back.
      // The opener may come back to the page a commit or two later (the page behind un-hidden, a
      // sheet still closing): try again for a short while, unless focus went somewhere meanwhile.
      const restore = (tries: number) => {
        if (layers.length && layers[layers.length - 1].contains(document.activeElement)) return;
        const now = document.activeElement;
        if (now instanceof HTMLElement && now !== document.body && !root.contains(now) && usable(now)) return;
        const target = restoreTarget(opener);
        if (target) target.focus({ preventScroll: true });
        else if (tries > 0) setTimeout(() => restore(tries - 1), 30);
      };
      // About a second: a busy phone or browser may take several frames to show the page again.
      setTimeout(() => restore(RESTORE_TRIES), 0);
    };
  }, [active, ref]);
}
