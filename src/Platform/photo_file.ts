import type { PhotoLevels } from '@/Utils/photo_levels';

/**
 * What the camera hands over: a local URI and the size in pixels. The web has no files: its
 * camera hands over a snapshot of the frame instead, and the URI is empty.
 */
export interface CapturedPicture {
  uri: string;
  width: number;
  height: number;
  frame?: ImageBitmap;
}

/**
 * An attendance photo on its way to the service. On phones it is a file in the temporary
 * directory; the web has no file system and holds the bytes as a Blob (or, before the
 * reduction, the camera's frame).
 */
export interface PhotoFile {
  uri: string;
  /** The file name sent with the upload: the text after the last "/" of its path. */
  name: string;
  blob?: Blob;
  frame?: ImageBitmap;
  /** The web measures the brightness while it reduces the photo (phones ask the compressor). */
  levels?: PhotoLevels;
}

/** The content type every attendance photo is uploaded with. */
export const PHOTO_PART_TYPE = 'application/octet-stream';
