import { PHOTO_PART_TYPE, type PhotoFile } from './photo_file';

/** The multipart part of a photo held in memory: its bytes, its name and a generic content type. */
export function appendPhotoPart(form: FormData, field: string, photo: PhotoFile): void {
  if (!photo.blob) throw new Error('photo has no bytes');
  form.append(field, new Blob([photo.blob], { type: PHOTO_PART_TYPE }), photo.name);
}
