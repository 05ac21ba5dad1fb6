import { useCallback, useRef, useState } from 'react';

/**
 * One capture at this door, from the shutter to the photo's last word. Results (toasts, dialogs)
 * do not hold the flow: the next fan may be photographed while they show.
 */
export type CaptureState =
  | { kind: 'idle' }
  /** The camera is taking the photo. */
  | { kind: 'capturing' }
  /** The photo is looked at for a covered lens before it is sent. */
  | { kind: 'checking' }
  /** The photo is on its way; `since` is when it left, for the overlay's note. */
  | { kind: 'uploading'; since: number }
  /** A photo is kept for the toast on screen ("Reintentar envío", "Enviar igualmente"). */
  | { kind: 'offering' };

export type CaptureEvent =
  /** The button or hands-free: a new photo, which replaces one kept for the toast. */
  | { type: 'start' }
  | { type: 'captured' }
  /** No photo came back, or the camera failed. */
  | { type: 'failed' }
  | { type: 'blank' }
  /** Sent after the check, or from the toast's button. */
  | { type: 'send'; since: number }
  /** The service answered (whatever it said). */
  | { type: 'answered' }
  /** The transport failed or was cancelled: the photo may be lost on the way and is offered again. */
  | { type: 'lost' }
  /** The toast offering the kept photo left without its button pressed. */
  | { type: 'offerGone' };

export const CAPTURE_IDLE: CaptureState = { kind: 'idle' };

/** The next state, or undefined when the event does not apply to this one (a second tap while busy). */
export function nextCaptureState(state: CaptureState, event: CaptureEvent): CaptureState | undefined {
  switch (state.kind) {
    case 'idle':
      return event.type === 'start' ? { kind: 'capturing' } : undefined;
    case 'capturing':
      if (event.type === 'captured') return { kind: 'checking' };
      if (event.type === 'failed') return CAPTURE_IDLE;
      return undefined;
    case 'checking':
      if (event.type === 'blank') return { kind: 'offering' };
      if (event.type === 'send') return { kind: 'uploading', since: event.since };
      return undefined;
    case 'uploading':
      if (event.type === 'answered' || event.type === 'failed') return CAPTURE_IDLE;
      if (event.type === 'lost') return { kind: 'offering' };
      return undefined;
    case 'offering':
      if (event.type === 'start') return { kind: 'capturing' };
      if (event.type === 'send') return { kind: 'uploading', since: event.since };
      if (event.type === 'offerGone') return CAPTURE_IDLE;
      return undefined;
  }
}

/** The shutter shows a spinner and the overlay covers the preview. */
export const isBusy = (state: CaptureState) => state.kind === 'capturing' || state.kind === 'checking' || state.kind === 'uploading';

/**
 * The flow on the screen. `send` answers at once, so a second tap that comes before the next render
 * is turned away; `state` is what the render shows, `current` what a callback sees now.
 */
export function useCaptureFlow() {
  const held = useRef<CaptureState>(CAPTURE_IDLE);
  const [state, setState] = useState<CaptureState>(CAPTURE_IDLE);
  const send = useCallback((event: CaptureEvent) => {
    const next = nextCaptureState(held.current, event);
    if (!next) return false;
    held.current = next;
    setState(next);
    return true;
  }, []);
  const current = useCallback(() => held.current, []);
  return { state, send, current };
}
