import { PHOTO_PART_TYPE, type PhotoFile } from './photo_file';

/** The multipart part of a photo file: React Native's FormData streams it from { uri, name, type }. */
export function appendPhotoPart(form: FormData, field: string, photo: PhotoFile): void {
  form.append(field, { uri: photo.uri, name: photo.name, type: PHOTO_PART_TYPE } as unknown as Blob);
}
