import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { CapturedPicture, PhotoFile } from './photo_file';
import { compressedSize } from './photo_size';

export type { CapturedPicture, PhotoFile } from './photo_file';

// The web has no file system: paths only name the photos, and the bytes live in Blobs.

export function temporaryDirectory(): string {
  return '/tmp';
}

export async function ensureDirectory(_path: string): Promise<void> {}

function dataUrlToBlob(uri: string): Blob {
  const comma = uri.indexOf(',');
  const header = uri.slice(0, comma);
  if (!uri.startsWith('data:') || comma < 0 || !header.endsWith(';base64')) throw new Error('capture is not a data URL');
  const binary = atob(uri.slice(comma + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: header.slice(5, -';base64'.length) || 'image/jpeg' });
}

export async function storeCapture(picture: CapturedPicture, _dir: string, name: string): Promise<PhotoFile> {
  return { uri: picture.uri, name, blob: dataUrlToBlob(picture.uri) };
}

// The web's image references hold a full-size PNG object URL that nothing else frees.
const revoke = (ref: unknown) => {
  const uri = (ref as { uri?: unknown }).uri;
  if (typeof uri === 'string' && uri.startsWith('blob:')) URL.revokeObjectURL(uri);
};

/** The picture's size in pixels, from the browser's own decoder (cheaper than a manipulator render). */
async function sizeOf(uri: string): Promise<{ width: number; height: number }> {
  const image = new Image();
  image.src = uri;
  await image.decode();
  return { width: image.naturalWidth, height: image.naturalHeight };
}

/** Scales the capture to fit 1080 by 1440 and re-encodes it as JPEG 80 (canvas underneath). */
export async function reducePhoto(captured: PhotoFile, _dir: string, _copyName: string): Promise<PhotoFile | undefined> {
  const size = await sizeOf(captured.uri);
  const target = compressedSize(size.width, size.height);
  const resized = await ImageManipulator.manipulate(captured.uri).resize(target).renderAsync();
  revoke(resized);
  const saved = await resized.saveAsync({ format: SaveFormat.JPEG, compress: 0.8 });
  try {
    const blob = await (await fetch(saved.uri)).blob();
    // The facility names its result by the object URL; the upload takes the text after the last "/".
    const name = `${saved.uri.slice(saved.uri.lastIndexOf('/') + 1)}.jpg`;
    return { uri: saved.uri, name, blob };
  } finally {
    revoke(saved);
  }
}
