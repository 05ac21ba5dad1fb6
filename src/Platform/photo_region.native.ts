import type { ShareBox } from './face_region';
import type { PhotoFile } from './photo_file';

/** Phones know no face box yet (no live detector there): the whole photo is sent. */
export async function cropToFaceRegion(_photo: PhotoFile, _face: ShareBox, _dir: string): Promise<PhotoFile | undefined> {
  return undefined;
}
