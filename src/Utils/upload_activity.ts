// Whether a photo is on its way to the service. Whatever would reload the page or cover the
// capture screen's answer (the web app's update offer) waits until none is.

import { ChangeNotifier } from './change_notifier';

let running = 0;
const notifier = new ChangeNotifier();

/** Counts the upload as in progress until it settles, either way; answers the same promise. */
export function trackUpload<T>(upload: Promise<T>): Promise<T> {
  running++;
  notifier.notifyListeners();
  const settle = () => {
    running--;
    notifier.notifyListeners();
  };
  upload.then(settle, settle);
  return upload;
}

export function uploadInProgress(): boolean {
  return running > 0;
}

/** Called on every start and end of an upload; answers the unsubscribe. */
export function onUploadActivity(listener: () => void): () => void {
  notifier.addListener(listener);
  return () => notifier.removeListener(listener);
}
