import { colors } from '@/Utils/theme';
import { onUploadActivity, uploadInProgress } from '@/Utils/upload_activity';
import { NotificationCustom } from './custom_toast_notification';
import MaterialIcons from './material_icons';
import { showToast, toastShown } from './toast_host';

export const TEXT_NEW_VERSION = 'Hay una nueva versión';
export const TEXT_UPDATE = 'Actualizar';
/** It asks for a tap, so it stays longer than a report. */
export const UPDATE_TOAST_MS = 15_000;
/** How often a waiting offer looks again for a moment with no upload and no other toast. */
export const UPDATE_RETRY_MS = 1000;

let waitTimer: ReturnType<typeof setTimeout> | undefined;
let dismiss: (() => void) | undefined;
let stopWatchingUploads: (() => void) | undefined;

/**
 * Offers the new version in a toast once no upload is on its way and no other toast is shown (a
 * fan's result is never covered); an upload that starts takes the offer away, since "Actualizar"
 * reloads the page. A later offer replaces an earlier one.
 */
export function offerUpdate(apply: () => void): void {
  // The earlier offer, waiting or shown, gives way: its own toast is no other toast to wait for.
  clearTimeout(waitTimer);
  dismiss?.();
  dismiss = undefined;
  stopWatchingUploads ??= onUploadActivity(() => {
    if (uploadInProgress()) dismiss?.();
  });
  const show = () => {
    if (uploadInProgress() || toastShown()) {
      waitTimer = setTimeout(show, UPDATE_RETRY_MS);
      return;
    }
    dismiss = showUpdateToast(apply);
  };
  show();
}

/** The offer itself: "Actualizar" closes it and applies the new version. Answers its dismissal. */
export function showUpdateToast(apply: () => void, durationMs: number = UPDATE_TOAST_MS): () => void {
  return showToast(
    (close) => (
      <NotificationCustom
        onClose={close}
        message={TEXT_NEW_VERSION}
        icon={<MaterialIcons name="info" size={24} color={colors.brand} />}
        action={{
          label: TEXT_UPDATE,
          onPress: () => {
            close();
            apply();
          },
        }}
      />
    ),
    TEXT_NEW_VERSION,
    durationMs,
  );
}

export function resetUpdatePromptForTests(): void {
  clearTimeout(waitTimer);
  stopWatchingUploads?.();
  waitTimer = dismiss = stopWatchingUploads = undefined;
}
