import { BackHandler } from 'react-native';

/** Registers a handler for the system back action; returning true swallows it. */
export function onSystemBack(handler: () => boolean): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}

export function installSystemBack(_fallback: () => void): () => void {
  // Android's own default (leave the page or the app) applies when no handler swallows it.
  return () => undefined;
}
