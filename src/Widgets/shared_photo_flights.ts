import { createOverlayStore } from './overlay_store';

/** A box in window coordinates. */
export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The two places a fan's photo is shown: its card in the grid and the detail's header. */
export type PhotoEnd = 'card' | 'header';

/** One end of the transition as it is on screen now. */
export interface PhotoEndHandle {
  uri: string | undefined;
  radius: number;
  /** Its frame in the window, or undefined when it is not laid out. */
  measure(): Promise<Frame | undefined>;
}

export interface Flight {
  id: number;
  tag: string;
  uri: string | undefined;
  from: Frame;
  to: Frame;
  /** Corner radius of the end it lands on; the copy is drawn at that end's size and scaled. */
  radius: number;
}

/** How long the photo flies: the native stack's push and pop. */
export const FLIGHT_MS = 350;

/** The tag that pairs a card's photo with the detail header's: the name followed by the photo address. */
export function sharedPhotoTag(name: string | undefined, photoUrl: string | undefined): string {
  return `${name ?? ''}${photoUrl ?? ''}`;
}

/**
 * Where the copy starts, drawn at `to`'s place and size: the shift of its centre and the scale
 * that make it cover `from`. Both go to 0 and 1 as it lands.
 */
export function flightStart(from: Frame, to: Frame): { translateX: number; translateY: number; scaleX: number; scaleY: number } {
  return {
    translateX: from.x + from.width / 2 - (to.x + to.width / 2),
    translateY: from.y + from.height / 2 - (to.y + to.height / 2),
    scaleX: to.width > 0 ? from.width / to.width : 1,
    scaleY: to.height > 0 ? from.height / to.height : 1,
  };
}

const ends: Record<PhotoEnd, Map<string, PhotoEndHandle>> = { card: new Map(), header: new Map() };
/** Tags whose photo is in the air: both of its ends stay hidden until it lands. */
const flying = createOverlayStore<readonly Flight[]>([]);
const pending = createOverlayStore<ReadonlySet<string>>(new Set());
let nextId = 1;

/** Registers one end under its tag while it is mounted; returns the unregistering call. */
export function registerPhotoEnd(end: PhotoEnd, tag: string, handle: PhotoEndHandle): () => void {
  ends[end].set(tag, handle);
  return () => {
    if (ends[end].get(tag) === handle) ends[end].delete(tag);
  };
}

const setPending = (tag: string, on: boolean) => {
  const next = new Set(pending.get());
  if (on) next.add(tag);
  else next.delete(tag);
  pending.set(next);
};

/**
 * Flies the photo of `tag` from the card to the header (`push`) or back (`pop`). Nothing flies when
 * either end is missing or not laid out: the page then changes plainly.
 */
export async function flySharedPhoto(tag: string, direction: 'push' | 'pop'): Promise<Flight | undefined> {
  const card = ends.card.get(tag);
  const header = ends.header.get(tag);
  if (!card || !header) return undefined;
  const [source, target] = direction === 'push' ? [card, header] : [header, card];
  // Both ends hide at once, before the frames come back, so the photo never shows twice.
  setPending(tag, true);
  try {
    const [from, to] = await Promise.all([source.measure(), target.measure()]);
    if (!from || !to || to.width <= 0 || to.height <= 0) return undefined;
    const flight: Flight = { id: nextId++, tag, uri: target.uri ?? source.uri, from, to, radius: target.radius };
    flying.set([...flying.get().filter((f) => f.tag !== tag), flight]);
    return flight;
  } finally {
    setPending(tag, false);
  }
}

/** The copy has landed (or the gesture that moved it was cancelled): both ends show again. */
export function landSharedPhoto(id: number): void {
  flying.set(flying.get().filter((f) => f.id !== id));
}

/** Ends the flight of a tag at once, wherever it is. */
export function cancelSharedPhoto(tag: string): void {
  flying.set(flying.get().filter((f) => f.tag !== tag));
}

export const useFlights = (): readonly Flight[] => flying.useValue();

/** Whether the photo of this tag is in the air (its ends are hidden meanwhile). */
export function useInFlight(tag: string): boolean {
  const list = flying.useValue();
  const waiting = pending.useValue();
  return waiting.has(tag) || list.some((f) => f.tag === tag);
}

export function resetSharedPhotosForTests(): void {
  ends.card.clear();
  ends.header.clear();
  flying.set([]);
  pending.set(new Set());
}
