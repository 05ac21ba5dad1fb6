/** What the camera hands over: a local URI (a data URL on the web) and the size in pixels. */
export interface CapturedPicture {
  uri: string;
  width: number;
  height: number;
}

/**
 * An attendance photo on its way to the service. On phones it is a file in the temporary
 * directory; the web has no file system and holds the bytes as a Blob.
 */
export interface PhotoFile {
  uri: string;
  /** The file name sent with the upload: the text after the last "/" of its path. */
  name: string;
  blob?: Blob;
}

/** The content type every attendance photo is uploaded with. */
export const PHOTO_PART_TYPE = 'application/octet-stream';
