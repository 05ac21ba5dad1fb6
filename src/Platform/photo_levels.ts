import type { PhotoLevels } from '@/Utils/photo_levels';
import type { PhotoFile } from './photo_file';

/** Measured on the web while the photo was reduced, from the same canvas. */
export async function photoLevels(photo: PhotoFile): Promise<PhotoLevels | undefined> {
  return photo.levels;
}
