import type { CapturedPicture, PhotoFile } from './photo_file';
import { compressedSize } from './photo_size';

export type { CapturedPicture, PhotoFile } from './photo_file';

// The web has no file system: paths only name the photos, and the pixels live in memory.

export function temporaryDirectory(): string {
  return '/tmp';
}

export async function ensureDirectory(_path: string): Promise<void> {}

export async function storeCapture(picture: CapturedPicture, dir: string, name: string): Promise<PhotoFile> {
  return { uri: `${dir}/${name}`, name, frame: picture.frame };
}

/** Scales the capture to fit 1080 by 1440 and re-encodes it as JPEG 80: one draw, one encode. */
export async function reducePhoto(captured: PhotoFile, dir: string, _copyName: string): Promise<PhotoFile | undefined> {
  const source = captured.frame;
  if (!source) throw new Error('capture holds no frame');
  try {
    const target = compressedSize(source.width, source.height);
    const canvas = document.createElement('canvas');
    canvas.width = target.width;
    canvas.height = target.height;
    const context = canvas.getContext('2d', { alpha: false });
    if (!context) throw new Error('no 2D canvas');
    context.drawImage(source, 0, 0, target.width, target.height);
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', 0.8));
    if (!blob) return undefined;
    // A new file of the compressor's choosing, as on phones.
    const name = `${crypto.randomUUID()}.jpg`;
    return { uri: `${dir}/${name}`, name, blob };
  } finally {
    source.close();
  }
}
