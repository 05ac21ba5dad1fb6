import type { CameraHandle } from '../../../Platform/camera';
import { ensureDirectory, reducePhoto, storeCapture, type PhotoFile } from '../../../Platform/photo';
import { localDateTimeText } from '../../../Utils/date_format';

/** A camera or an encoder that stops answering must not keep the door waiting. */
export const CAPTURE_TIMEOUT_MS = 15_000;

export class CaptureTimeout extends Error {
  constructor() {
    super('capture timed out');
    this.name = 'CaptureTimeout';
  }
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new CaptureTimeout()), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

export const capturedName = (now: Date) => `Attendance_${localDateTimeText(now)}.jpg`;
export const copyName = (now: Date) => `AttendanceConverted_${localDateTimeText(now)}.jpg`;

/**
 * Takes a picture into the temporary directory and reduces it for upload. Resolves with no
 * file when the compressor produced none; rejects when the camera or the encoder fails.
 */
export function capturePhoto(camera: CameraHandle, dir: string, clock: () => Date = () => new Date()): Promise<PhotoFile | undefined> {
  const run = async () => {
    await ensureDirectory(dir);
    // The two names take the time separately, as the files are made one after the other.
    const name = capturedName(clock());
    const copy = copyName(clock());
    const picture = await camera.takePicture();
    const captured = await storeCapture(picture, dir, name);
    return reducePhoto(captured, dir, copy);
  };
  return withTimeout(run(), CAPTURE_TIMEOUT_MS);
}
