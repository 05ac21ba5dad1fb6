import { useEffect, useState, type ReactNode } from 'react';
import { AccessibilityInfo, Animated, PanResponder, Platform, StyleSheet, View } from 'react-native';
import { useAnimatedValue } from '@/Utils/use_animated_value';
import { spacing } from '@/Utils/theme';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { createOverlayStore } from './overlay_store';
import { errorToastIcon, NotificationCustom, successToastIcon } from './custom_toast_notification';

export const DEFAULT_TOAST_MS = 4000;
/** A duration for toasts that stay until they are closed. */
export const UNTIL_CLOSED = Number.POSITIVE_INFINITY;
const SLIDE_MS = 256;
const SWIPE_DISTANCE = 40;

type Builder = (close: () => void) => ReactNode;
type Current = { id: number; builder: Builder; durationMs: number; message: string; options: ToastOptions };

export interface ToastOptions {
  /**
   * Shown again when a toast that replaced it leaves: it offers to act on something still kept
   * (a photo to send), which only its own close may let go.
   */
  returns?: boolean;
  /** The toast left for good: closed, timed out, swiped away, or replaced (unless it returns). */
  onGone?: () => void;
}

const store = createOverlayStore<Current | undefined>(undefined);
/** How far the toasts sit below the safe area's top and in from the right; a screen whose pieces they would cover moves them. */
const offset = createOverlayStore({ top: 0, right: 0 });

/**
 * Lowers the toasts by `top` and keeps them `right` clear of the page's right edge while a screen
 * needs those pieces in view and in reach (the capture screen's counts and its switches); 0, 0 puts them back.
 */
export function setToastOffset(top: number, right = 0): void {
  const now = offset.get();
  if (now.top !== top || now.right !== right) offset.set({ top, right });
}
/** A returning toast put aside by the one on screen. */
let parked: Current | undefined;
let nextId = 1;

/** Raises a toast at the top; any toast still shown is removed first. `message` is read out to screen readers. */
export function showToast(builder: Builder, message: string, durationMs: number = DEFAULT_TOAST_MS, options: ToastOptions = {}): () => void {
  const id = nextId++;
  const current = store.get();
  if (current?.options.returns) {
    // One offer at a time: an older parked one is replaced for good.
    const older = parked;
    parked = current;
    older?.options.onGone?.();
  } else {
    current?.options.onGone?.();
  }
  store.set({ id, builder, durationMs, message, options });
  return () => dismissToast(id);
}

/** Whether a toast is on the screen now. */
export const toastShown = (): boolean => store.get() !== undefined;

/** Removes the toast with this id (shown or put aside), or, without one, every toast. */
export function dismissToast(id?: number): void {
  const current = store.get();
  if (id === undefined) {
    const gone = [current, parked];
    parked = undefined;
    store.set(undefined);
    gone.forEach((t) => t?.options.onGone?.());
    return;
  }
  if (parked?.id === id) {
    const gone = parked;
    parked = undefined;
    gone.options.onGone?.();
    return;
  }
  if (!current || current.id !== id) return;
  const back = parked;
  parked = undefined;
  store.set(back);
  current.options.onGone?.();
}

export const showErrorToast = (message: string, durationMs?: number) =>
  showToast((close) => <NotificationCustom onClose={close} message={message} icon={errorToastIcon} />, message, durationMs);

export const showSuccessToast = (message: string, durationMs?: number) =>
  showToast((close) => <NotificationCustom onClose={close} message={message} icon={successToastIcon} />, message, durationMs);

export function ToastHost() {
  const toast = store.useValue();
  const place = offset.useValue();
  useEffect(() => {
    if (toast && Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(toast.message);
  }, [toast]);
  // On the web the layer is a live region that stays in the page: screen readers announce a toast
  // added to it, not a region that appears with its text already inside.
  return (
    <View style={[styles.layer, { right: place.right }]} pointerEvents="box-none" aria-live={Platform.OS === 'web' ? 'polite' : undefined}>
      {toast ? <ToastView key={toast.id} toast={toast} top={place.top} /> : null}
    </View>
  );
}

function ToastView({ toast, top }: { toast: Current; top: number }) {
  const insets = useSafeAreaInsets();
  const slide = useAnimatedValue(-120);
  const [drag] = useState(() => new Animated.ValueXY());
  const close = () => dismissToast(toast.id);

  useEffect(() => {
    Animated.timing(slide, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false }).start();
    // A toast that offers to act on something still kept stays until it is closed.
    if (!Number.isFinite(toast.durationMs)) return;
    const timer = setTimeout(() => dismissToast(toast.id), toast.durationMs);
    return () => clearTimeout(timer);
  }, [slide, toast]);

  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 6 || g.dy < -6,
      onPanResponderMove: (_e, g) => drag.setValue({ x: g.dx, y: Math.min(0, g.dy) }),
      onPanResponderRelease: (_e, g) => {
        if (Math.abs(g.dx) > SWIPE_DISTANCE || g.dy < -SWIPE_DISTANCE) dismissToast(toast.id);
        else Animated.spring(drag, { toValue: { x: 0, y: 0 }, useNativeDriver: false }).start();
      },
    }),
  );

  return (
    <>
      <Animated.View
        testID="toast"
        {...pan.panHandlers}
        style={[
          styles.slot,
          { marginTop: insets.top + spacing.sm + top, transform: [{ translateY: Animated.add(slide, drag.y) }, { translateX: drag.x }] },
        ]}
      >
        {toast.builder(close)}
      </Animated.View>
    </>
  );
}

const styles = StyleSheet.create({
  // Only as high as the toast: a layer over the whole page would hide the page from contrast checks.
  layer: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  slot: { width: '100%', maxWidth: 560, paddingHorizontal: spacing.md },
});
