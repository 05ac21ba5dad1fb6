import { Directory, File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { Platform } from 'react-native';
import type { CapturedPicture, PhotoFile } from './photo_file';
import { compressedSize, STANDARD_BOX, type PhotoBox } from './photo_size';

export type { CapturedPicture, PhotoFile } from './photo_file';

/** The platform's temporary directory, as a path without a trailing slash. */
export function temporaryDirectory(): string {
  return Paths.cache.uri.replace(/\/+$/, '');
}

export async function ensureDirectory(path: string): Promise<void> {
  const dir = new Directory(path);
  if (!dir.exists) dir.create({ intermediates: true });
}

// File names carry a date-time with spaces and colons: the URI holds them encoded.
function fileAt(dir: string, name: string): File {
  return new File(`${dir}/${encodeURIComponent(name)}`);
}

function photoOf(file: File, name: string): PhotoFile {
  return { uri: file.uri, name };
}

/**
 * Deletes the named files in `dir` and the given photos: fans' faces stay on the phone no longer
 * than their upload needs. A file already gone, or one that cannot be deleted, is passed over.
 */
export async function discardPhotos(dir: string, names: readonly string[], photos: readonly PhotoFile[]): Promise<void> {
  const uris = new Set([...names.map((name) => fileAt(dir, name).uri), ...photos.map((photo) => photo.uri)]);
  for (const uri of uris) {
    try {
      const file = new File(uri);
      if (file.exists) file.delete();
    } catch {
      // The next start's sweep takes what is left.
    }
  }
}

/** Moves the camera's picture to `dir`/`name`. */
export async function storeCapture(picture: CapturedPicture, dir: string, name: string): Promise<PhotoFile> {
  const target = fileAt(dir, name);
  await new File(picture.uri).move(target, { overwrite: true });
  return photoOf(target, name);
}

async function encode(uri: string, width: number, height: number, quality: number): Promise<File> {
  const rendered = await ImageManipulator.manipulate(uri).resize({ width, height }).renderAsync();
  try {
    const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: quality });
    return new File(saved.uri);
  } finally {
    rendered.release();
  }
}

async function sizeOf(uri: string): Promise<{ width: number; height: number }> {
  const image = await ImageManipulator.manipulate(uri).renderAsync();
  try {
    return { width: image.width, height: image.height };
  } finally {
    image.release();
  }
}

/** The second compression: JPEG 80 at exactly the computed size, into a new file of the facility's choosing. */
async function reencode(captured: PhotoFile, box: PhotoBox): Promise<PhotoFile> {
  const size = await sizeOf(captured.uri);
  const target = compressedSize(size.width, size.height, box);
  const file = await encode(captured.uri, target.width, target.height, box.quality);
  return photoOf(file, file.name);
}

/**
 * Scales the captured picture to fit 1080 by 1440 and re-encodes it as JPEG.
 * iOS works on a byte copy first; a portrait picture there replaces the capture itself.
 */
export async function reducePhoto(captured: PhotoFile, dir: string, copyName: string, box: PhotoBox = STANDARD_BOX): Promise<PhotoFile | undefined> {
  if (Platform.OS !== 'ios') return reencode(captured, box);
  const copy = fileAt(dir, copyName);
  await new File(captured.uri).copy(copy, { overwrite: true });
  const size = await sizeOf(copy.uri);
  if (size.width >= size.height) return reencode(captured, box);
  const target = compressedSize(size.width, size.height, box);
  const file = await encode(copy.uri, target.width, target.height, box.iosPortraitQuality);
  const capturedFile = new File(captured.uri);
  await file.move(capturedFile, { overwrite: true });
  return capturedFile.exists ? captured : undefined;
}
