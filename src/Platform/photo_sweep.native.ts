import { Directory, File, Paths } from 'expo-file-system';

// What a crash or a killed app may leave: the captures and iOS copies by their names, the
// compressor's and the camera's output folders, which only attendance photos use, and the fans'
// downloaded documents.
const ATTENDANCE_NAME = /^Attendance(Converted)?_/;
// Earlier builds saved fans' documents straight in the temporary directory, under their own names:
// a file there of a document's type is one of them (every other file of ours has a folder or a prefix).
const LEGACY_DOCUMENT = /\.(pdf|png|jpe?g|gif|webp|heic|txt|csv|docx?|xlsx?)$/i;
const PHOTO_DIRS = new Set(['ImageManipulator', 'Camera', 'documentos']);

/** Removes attendance photos and fans' documents left in the temporary directory by an earlier run. */
export async function removeLeftoverPhotos(): Promise<number> {
  let removed = 0;
  const remove = (file: File) => {
    try {
      file.delete();
      removed++;
    } catch {
      // Left for the next start.
    }
  };
  const cache = new Directory(Paths.cache);
  if (!cache.exists) return 0;
  for (const item of cache.list()) {
    if (item instanceof File && (ATTENDANCE_NAME.test(item.name) || LEGACY_DOCUMENT.test(item.name))) remove(item);
    else if (item instanceof Directory && PHOTO_DIRS.has(item.name)) {
      for (const inner of item.list()) if (inner instanceof File) remove(inner);
    }
  }
  return removed;
}
