import { removeLeftoverPhotos } from './photo_sweep.native';

// The cache directory as the file system lists it: attendance photos, the compressor's folder
// and files of other kinds that must stay.
const mockDeleted: string[] = [];
jest.mock('expo-file-system', () => {
  class File {
    name: string;
    constructor(name: string) {
      this.name = name;
    }
    delete() {
      mockDeleted.push(this.name);
    }
  }
  class Directory {
    name = '';
    items: (File | Directory)[] = [];
    constructor(nameOrDirectory: string | Directory, items: (File | Directory)[] = []) {
      // new Directory(Paths.cache) is the cache itself.
      if (nameOrDirectory instanceof Directory) return nameOrDirectory;
      this.name = nameOrDirectory;
      this.items = items;
    }
    get exists() {
      return true;
    }
    list() {
      return this.items;
    }
  }
  const compressor = new Directory('ImageManipulator', [new File('3f2a.jpg'), new File('77b1.png')]);
  const cache = new Directory('cache', [
    new File('Attendance_2026-12-20 21:14:05.123.jpg'),
    new File('AttendanceConverted_2026-12-20 21:14:05.130.jpg'),
    // Fans' documents as earlier builds saved them, straight in the cache.
    new File('Documento_contrato.pdf'),
    new File('INE Luis Pérez.PDF'),
    new File('comprobante.jpeg'),
    new File('expo-image-cache.journal'),
    new File('okhttp.tmp'),
    compressor,
    new Directory('Camera', [new File('c41e.jpg')]),
    new Directory('documentos', [new File('INE Ana.pdf')]),
    new Directory('fonts', [new File('Roboto.ttf')]),
  ]);
  return { File, Directory, Paths: { cache } };
});

test('removes attendance photos, the compressor’s and the camera’s output and fans’ documents left by an earlier run (in their folder or, from earlier builds, straight in the cache), nothing else', async () => {
  expect(await removeLeftoverPhotos()).toBe(9);
  expect(mockDeleted).toEqual([
    'Attendance_2026-12-20 21:14:05.123.jpg',
    'AttendanceConverted_2026-12-20 21:14:05.130.jpg',
    'Documento_contrato.pdf',
    'INE Luis Pérez.PDF',
    'comprobante.jpeg',
    '3f2a.jpg',
    '77b1.png',
    'c41e.jpg',
    'INE Ana.pdf',
  ]);
});
