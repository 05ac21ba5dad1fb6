import type { CapturedPicture, PhotoFile } from '@/Platform/photo_file';
import { CAPTURE_TIMEOUT_MS, CaptureTimeout, capturePhoto } from './capture_photo';

// The photo files at their adapter: which were written and which deleted.
const mockFiles = { discarded: [] as string[][], reduce: jest.fn(async (c: PhotoFile): Promise<PhotoFile | undefined> => ({ uri: `${c.uri}.small`, name: 'small.jpg' })) };
jest.mock('@/Platform/photo', () => ({
  ensureDirectory: async () => undefined,
  storeCapture: async (_p: unknown, dir: string, name: string) => ({ uri: `${dir}/${name}`, name }),
  reducePhoto: (c: PhotoFile) => mockFiles.reduce(c),
  discardPhotos: async (_dir: string, names: readonly string[], photos: readonly PhotoFile[]) => {
    mockFiles.discarded.push([...names, ...photos.map((p) => p.uri)]);
  },
}));

beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());
beforeEach(() => {
  mockFiles.discarded.length = 0;
  mockFiles.reduce.mockClear();
});

const picture: CapturedPicture = { uri: 'file:///camera/1.jpg', width: 4032, height: 3024 };
const clock = () => new Date(2026, 11, 20, 21, 14, 5, 123);

test.each([
  ['a camera that never answers', { takePicture: () => new Promise<CapturedPicture>(() => undefined) }, () => undefined],
  ['an encoder that never answers', { takePicture: async () => picture }, () => mockFiles.reduce.mockImplementationOnce(() => new Promise(() => undefined))],
])('%s: the capture gives up after its time-out, so the door is free again, and deletes what it wrote', async (_n, camera, stall) => {
  stall();
  const capture = capturePhoto(camera, 'file:///cache', clock);
  const settled = expect(capture).rejects.toBeInstanceOf(CaptureTimeout);
  await jest.advanceTimersByTimeAsync(CAPTURE_TIMEOUT_MS - 10);
  expect(mockFiles.discarded).toHaveLength(0);
  await jest.advanceTimersByTimeAsync(20);
  await settled;
  expect(mockFiles.discarded).toHaveLength(1);
});

test('a capture that finishes after its time-out deletes its late files', async () => {
  let answer!: (p: CapturedPicture) => void;
  const capture = capturePhoto({ takePicture: () => new Promise<CapturedPicture>((r) => (answer = r)) }, 'file:///cache', clock);
  const settled = expect(capture).rejects.toBeInstanceOf(CaptureTimeout);
  await jest.advanceTimersByTimeAsync(CAPTURE_TIMEOUT_MS + 10);
  await settled;
  const before = mockFiles.discarded.length;
  answer(picture);
  await jest.advanceTimersByTimeAsync(0);
  const late = mockFiles.discarded.slice(before).flat();
  expect(late).toContain('file:///cache/Attendance_2026-12-20 21:14:05.123.jpg.small');
  expect(late).toContain('file:///cache/Attendance_2026-12-20 21:14:05.123.jpg');
});

test('a capture that times out and then fails deletes what it wrote meanwhile', async () => {
  let answer!: (p: CapturedPicture) => void;
  mockFiles.reduce.mockImplementationOnce(async () => {
    throw new Error('encoder failed');
  });
  const capture = capturePhoto({ takePicture: () => new Promise<CapturedPicture>((r) => (answer = r)) }, 'file:///cache', clock);
  const settled = expect(capture).rejects.toBeInstanceOf(CaptureTimeout);
  await jest.advanceTimersByTimeAsync(CAPTURE_TIMEOUT_MS + 10);
  await settled;
  const before = mockFiles.discarded.length;
  answer(picture);
  await jest.advanceTimersByTimeAsync(0);
  expect(mockFiles.discarded.slice(before).flat()).toContain('file:///cache/Attendance_2026-12-20 21:14:05.123.jpg');
});
