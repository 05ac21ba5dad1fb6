import { urlApi } from './constants';

/**
 * EXPO_PUBLIC_MEDIA_ORIGINS, fixed at build time: other origins the service keeps fans' photos and
 * documents on (a file host), separated by commas or spaces. The web export refuses a malformed
 * entry; here one that is no origin is simply left out.
 */
export function mediaOriginsSetting(setting: string | undefined = process.env.EXPO_PUBLIC_MEDIA_ORIGINS): string[] {
  return (setting ?? '').split(/[\s,]+/).flatMap((entry) => {
    const origin = originOf(entry);
    return origin && origin === entry.replace(/\/$/, '') ? [origin] : [];
  });
}

function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

let allowed: Set<string> | undefined;

/**
 * Whether a fan's photo or document may be fetched: only from the service's own origin or one the
 * build names. An answer naming any other host would have the phone fetch from wherever it says.
 */
export function mayFetchMedia(url: string | undefined): url is string {
  if (!allowed) allowed = new Set([originOf(urlApi()), ...mediaOriginsSetting()].filter((o): o is string => !!o));
  const origin = originOf(url);
  return origin !== undefined && allowed.has(origin);
}

/** A photo drawn from the answer itself needs no fetch at all. */
export const isInlineImage = (url: string | undefined): boolean => !!url && /^data:image\//i.test(url);

/** The photo to draw: undefined (the placeholder) when it would come from a host it may not. */
export function usablePhoto(url: string | undefined): string | undefined {
  return url && (isInlineImage(url) || mayFetchMedia(url)) ? url : undefined;
}
