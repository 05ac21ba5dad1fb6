import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { decodePng } from '@/Utils/png_decode';
import { LEVELS_HEIGHT, LEVELS_WIDTH, levelsOf, type PhotoLevels } from '@/Utils/photo_levels';
import type { PhotoFile } from './photo_file';

/** The brightness of a tiny copy of the reduced photo; the copy itself is deleted at once. */
export async function photoLevels(photo: PhotoFile): Promise<PhotoLevels | undefined> {
  const tiny = await ImageManipulator.manipulate(photo.uri).resize({ width: LEVELS_WIDTH, height: LEVELS_HEIGHT }).renderAsync();
  try {
    const saved = await tiny.saveAsync({ format: SaveFormat.PNG, base64: true });
    try {
      if (!saved.base64) return undefined;
      const binary = atob(saved.base64);
      const bytes = new Uint8Array(binary.length);
      for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
      return levelsOf(decodePng(bytes).pixels);
    } finally {
      try {
        new File(saved.uri).delete();
      } catch {
        // The next start's sweep takes it.
      }
    }
  } finally {
    tiny.release();
  }
}
