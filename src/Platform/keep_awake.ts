import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

// The capture screen keeps the phone's screen from dimming and locking while the door is open.
// The web takes a Screen Wake Lock, which the browser itself drops when the page is hidden.

const TAG = 'attendance-door';
let held = false;
// Taking the lock is asynchronous on the web: a release asked before it is granted must wait for it.
let queue: Promise<void> = Promise.resolve();

/** Asks for the screen to stay on, or lets it dim again. A device that cannot keep it on is left alone. */
export function keepScreenOn(on: boolean): Promise<void> {
  queue = queue.then(async () => {
    if (on === held) return;
    try {
      if (on) await activateKeepAwakeAsync(TAG);
      else await deactivateKeepAwake(TAG);
      held = on;
    } catch {
      // No wake lock here (an older browser, a page the user has just hidden), or none left to release.
      held = false;
    }
  });
  return queue;
}
