import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { photoLevels } from './photo_levels.native';

// The compressor hands back a tiny PNG (here a test photo) as base64 and a file, which must go.
const mockTiny = {
  base64: readFileSync(join(__dirname, '../test_support/photo_samples/blank_covered.png')).toString('base64'),
  resized: [] as { width: number; height: number }[],
  released: 0,
  deleted: [] as string[],
};
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { PNG: 'png', JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: () => ({
      resize(to: { width: number; height: number }) {
        mockTiny.resized.push(to);
        return this;
      },
      renderAsync: async () => ({
        saveAsync: async (options: { format: string; base64: boolean }) => ({
          uri: 'file:///cache/ImageManipulator/tiny.png',
          base64: options.format === 'png' && options.base64 ? mockTiny.base64 : undefined,
        }),
        release: () => mockTiny.released++,
      }),
    }),
  },
}));
jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    delete() {
      mockTiny.deleted.push(this.uri);
    }
  },
}));

test('reads the tiny copy’s brightness and deletes the copy', async () => {
  const levels = await photoLevels({ uri: 'file:///cache/ImageManipulator/photo.jpg', name: 'photo.jpg' });
  expect(mockTiny.resized).toEqual([{ width: 32, height: 24 }]);
  // The covered-lens photo: dark and flat.
  expect(levels!.mean).toBeGreaterThan(10);
  expect(levels!.mean).toBeLessThan(36);
  expect(levels!.spread).toBeLessThan(20);
  expect(mockTiny.deleted).toEqual(['file:///cache/ImageManipulator/tiny.png']);
  expect(mockTiny.released).toBe(1);
});
