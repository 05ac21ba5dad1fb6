import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { onSystemBack } from '@/Platform/back_button';
import { useModalFocus } from '@/Platform/modal_focus';
import { colors, spacing } from '@/Utils/theme';
import { createOverlayStore } from './overlay_store';

export interface DialogHandle {
  close(): void;
  /** Resolves once the dialog has closed, whichever way. */
  closed: Promise<void>;
}

/** "top": the card 60 below the top of the dialog area, as the app's dialogs sit; "center": in the middle. */
export type DialogPlacement = 'top' | 'center';

type Entry = {
  id: number;
  render: (close: () => void) => ReactNode;
  barrierDismissible: boolean;
  placement: DialogPlacement;
  label: string | undefined;
  close: () => void;
};

// The dialog area lies this far inside the screen's safe edges (top and bottom; 40 at the sides).
const AREA_INSET = spacing.xxl;

const store = createOverlayStore<Entry[]>([]);
let nextId = 1;

/**
 * Shows a modal dialog over the current page; tapping outside or the back action closes it too.
 * `label` names the dialog for screen readers: its title.
 */
export function showDialog(
  render: (close: () => void) => ReactNode,
  options: { barrierDismissible?: boolean; placement?: DialogPlacement; label?: string } = {},
): DialogHandle {
  let resolve!: () => void;
  const closed = new Promise<void>((r) => (resolve = r));
  const id = nextId++;
  const close = () => {
    if (!store.get().some((e) => e.id === id)) return;
    store.set(store.get().filter((e) => e.id !== id));
    resolve();
  };
  store.set([
    ...store.get(),
    { id, render, barrierDismissible: options.barrierDismissible ?? true, placement: options.placement ?? 'top', label: options.label, close },
  ]);
  return { close, closed };
}

/** Closes every open dialog (a session that ends leaves none of its pages' dialogs behind). */
export function closeAllDialogs(): void {
  [...store.get()].forEach((e) => e.close());
}

export function DialogHost() {
  const list = store.useValue();
  const insets = useSafeAreaInsets();

  const top = list[list.length - 1];
  useEffect(() => {
    if (!top) return;
    return onSystemBack(() => {
      if (top.barrierDismissible) top.close();
      return true;
    });
  }, [top]);

  return (
    <>
      {list.map((entry) => (
        <DialogLayer key={entry.id} entry={entry} top={insets.top} />
      ))}
    </>
  );
}

function DialogLayer({ entry, top }: { entry: Entry; top: number }) {
  const ref = useRef<View>(null);
  useModalFocus(ref, true, { label: entry.label, onEscape: entry.barrierDismissible ? entry.close : undefined });
  return (
    // Phones hear the title from the focus hook: a label on this container would be read in place of its content.
    <View ref={ref} style={StyleSheet.absoluteFill} role="dialog" aria-modal aria-label={Platform.OS === 'web' ? entry.label : undefined}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        accessible={false}
        tabIndex={-1}
        testID="dialog-barrier"
        onPress={() => entry.barrierDismissible && entry.close()}
      />
      <View
        style={[styles.area, entry.placement === 'top' ? { justifyContent: 'flex-start', paddingTop: top + AREA_INSET + 60 } : null]}
        pointerEvents="box-none"
      >
        {entry.render(entry.close)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: colors.scrim },
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40, paddingVertical: AREA_INSET },
});
