import type { CameraHandle } from '@/Platform/camera';
import type { ShareBox } from '@/Platform/face_region';
import { faceOfPhoto } from '@/Platform/face_watch';
import { discardPhotos, ensureDirectory, reducePhoto, storeCapture, type PhotoFile } from '@/Platform/photo';
import { cropToFaceRegion } from '@/Platform/photo_region';
import { STANDARD_BOX, type PhotoBox } from '@/Platform/photo_size';
import { localDateTimeText } from '@/Utils/date_format';

/** A camera or an encoder that stops answering must not keep the door waiting. */
export const CAPTURE_TIMEOUT_MS = 15_000;

export class CaptureTimeout extends Error {
  constructor() {
    super('capture timed out');
    this.name = 'CaptureTimeout';
  }
}

export const capturedName = (now: Date) => `Attendance_${localDateTimeText(now)}.jpg`;
export const copyName = (now: Date) => `AttendanceConverted_${localDateTimeText(now)}.jpg`;

/** One press's photo and every file made for it, so all of them can be deleted together. */
export interface Capture {
  /** The reduced photo to upload; undefined when the compressor produced none. */
  photo: PhotoFile | undefined;
  discard(): Promise<void>;
}

/** Send only the face's region: the box hands-free saw, else the detector asked once on the photo. */
export interface RegionWish {
  face?: ShareBox;
}

/**
 * Takes a picture into the temporary directory and reduces it for upload, or with `region` cuts
 * the region around the face from it when a face is known (else reduces it as always). Rejects
 * when the camera or the encoder fails, after deleting what it had written.
 */
export function capturePhoto(camera: CameraHandle, dir: string, clock: () => Date = () => new Date(), box: PhotoBox = STANDARD_BOX, region?: RegionWish): Promise<Capture> {
  // The two names take the time separately, as the files are made one after the other.
  const names = [capturedName(clock()), copyName(clock())];
  const made: PhotoFile[] = [];
  const discard = () => discardPhotos(dir, names, made);
  const run = async (): Promise<Capture> => {
    // The picture is the press's moment: asked for before anything else waits.
    const taking = camera.takePicture();
    try {
      await ensureDirectory(dir);
    } catch (error) {
      taking.then((p) => p.frame?.close(), () => undefined);
      throw error;
    }
    const picture = await taking;
    const captured = await storeCapture(picture, dir, names[0]);
    made.push(captured);
    const frame = captured.frame;
    if (region && frame) {
      const face = region.face ?? (await faceOfPhoto(frame));
      const cut = face && (await cropToFaceRegion(captured, face, dir));
      if (cut) {
        frame.close();
        made.push(cut);
        return { photo: cut, discard };
      }
    }
    const photo = await reducePhoto(captured, dir, names[1], box);
    if (photo) made.push(photo);
    return { photo, discard };
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  let late = false;
  const work = run();
  // A capture that ends after the time-out, either way, has nobody to hand its files to.
  const lateDiscard = () => void (late && discard());
  work.then(lateDiscard, lateDiscard);
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      late = true;
      reject(new CaptureTimeout());
    }, CAPTURE_TIMEOUT_MS);
  });
  return Promise.race([work, limit])
    .catch(async (error: unknown) => {
      await discard();
      throw error;
    })
    .finally(() => clearTimeout(timer));
}
