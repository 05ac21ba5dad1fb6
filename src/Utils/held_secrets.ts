import { useEffect, useState } from 'react';

// A secret one page hands to the next is held here, in memory; the route's params carry only an
// opaque key to it. Params are what a URL, a deep link, saved navigation state or a state
// inspector would show, so none of them can ever hold the secret itself.

declare const held: unique symbol;
/** The key to a held secret: an opaque text, never the secret. */
export type HeldSecret = string & { readonly [held]: true };

const secrets = new Map<string, string>();
let last = 0;

export function holdSecret(value: string): HeldSecret {
  const key = `held-${++last}`;
  secrets.set(key, value);
  return key as HeldSecret;
}

/** The secret behind a key; empty once it was released (or never held in this run). */
export function heldSecret(key: HeldSecret | undefined): string {
  return (key !== undefined && secrets.get(key)) || '';
}

export function releaseSecret(key: HeldSecret | undefined): void {
  if (key !== undefined) secrets.delete(key);
}

/** The secret for the life of the page that reads it: released when the page is removed. */
export function useHeldSecret(key: HeldSecret | undefined): string {
  const [value] = useState(() => heldSecret(key));
  useEffect(() => () => releaseSecret(key), [key]);
  return value;
}
