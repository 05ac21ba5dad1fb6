import type { CapturedPicture, PhotoFile } from './photo_file';
import { LEVELS_HEIGHT, LEVELS_WIDTH, levelsOf, type PhotoLevels } from '@/Utils/photo_levels';
import { compressedSize, STANDARD_BOX, type PhotoBox } from './photo_size';

export type { CapturedPicture, PhotoFile } from './photo_file';

// The web has no file system: paths only name the photos, and the pixels live in memory.

export function temporaryDirectory(): string {
  return '/tmp';
}

export async function ensureDirectory(_path: string): Promise<void> {}

/** Nothing is written on the web: dropping the references frees the bytes. */
export async function discardPhotos(_dir: string, _names: readonly string[], photos: readonly PhotoFile[]): Promise<void> {
  for (const photo of photos) {
    photo.blob = undefined;
    photo.frame = undefined;
  }
}

export async function storeCapture(picture: CapturedPicture, dir: string, name: string): Promise<PhotoFile> {
  return { uri: `${dir}/${name}`, name, frame: picture.frame };
}

/** A tiny copy drawn from the reduced photo: a few hundred pixels to judge a covered lens by. */
function measureLevels(canvas: HTMLCanvasElement): PhotoLevels | undefined {
  const tiny = document.createElement('canvas');
  tiny.width = LEVELS_WIDTH;
  tiny.height = LEVELS_HEIGHT;
  const context = tiny.getContext('2d', { willReadFrequently: true });
  if (!context) return undefined;
  context.drawImage(canvas, 0, 0, LEVELS_WIDTH, LEVELS_HEIGHT);
  return levelsOf(context.getImageData(0, 0, LEVELS_WIDTH, LEVELS_HEIGHT).data);
}

/** Scales the capture to fit the box (1080 by 1440) and re-encodes it as JPEG 80: one draw, one encode. */
export async function reducePhoto(captured: PhotoFile, dir: string, _copyName: string, box: PhotoBox = STANDARD_BOX): Promise<PhotoFile | undefined> {
  const source = captured.frame;
  if (!source) throw new Error('capture holds no frame');
  try {
    const target = compressedSize(source.width, source.height, box);
    const canvas = document.createElement('canvas');
    canvas.width = target.width;
    canvas.height = target.height;
    const context = canvas.getContext('2d', { alpha: false });
    if (!context) throw new Error('no 2D canvas');
    context.drawImage(source, 0, 0, target.width, target.height);
    const encoded = new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', box.quality));
    // Measured while the browser encodes the JPEG: the check adds no wait of its own.
    const levels = measureLevels(canvas);
    const blob = await encoded;
    if (!blob) return undefined;
    // A new file of the compressor's choosing, as on phones.
    const name = `${crypto.randomUUID()}.jpg`;
    return { uri: `${dir}/${name}`, name, blob, levels };
  } finally {
    source.close();
  }
}
