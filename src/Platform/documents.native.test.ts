import { Platform } from 'react-native';
import { saveAndOpenDocument } from './documents.native';

// A small in-memory stand-in for the file system: a directory is a URI, a file remembers its bytes.
const mockWritten = new Map<string, Uint8Array>();
jest.mock('expo-file-system', () => {
  class Directory {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return true;
    }
    create() {}
  }
  class File {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri.replace(/\/$/, '')}/${name}`;
    }
    get parentDirectory() {
      return new Directory(this.uri.slice(0, this.uri.lastIndexOf('/')));
    }
    create() {
      mockWritten.set(this.uri, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      mockWritten.set(this.uri, bytes);
    }
  }
  return { File, Directory, Paths: { cache: new Directory('file:///data/cache/') } };
});
jest.mock('expo-file-system/legacy', () => ({ getContentUriAsync: jest.fn(async (uri: string) => uri.replace('file://', 'content://app')) }));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

const launcher = jest.requireMock('expo-intent-launcher') as { startActivityAsync: jest.Mock };
const sharing = jest.requireMock('expo-sharing') as { shareAsync: jest.Mock };

const fetchMock = jest.fn();
beforeEach(() => {
  mockWritten.clear();
  jest.clearAllMocks();
  fetchMock.mockImplementation(async () => new Response(new Uint8Array([37, 80, 68, 70]), { status: 200 }));
  global.fetch = fetchMock as unknown as typeof fetch;
});

function onPlatform(os: 'ios' | 'android') {
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
}

describe('saveAndOpenDocument on phones', () => {
  test('iOS: a plain download into the temporary directory, handed to the share sheet', async () => {
    onPlatform('ios');
    await saveAndOpenDocument('https://files.test/docs/a1.pdf', 'INE Ana.pdf');
    expect(fetchMock).toHaveBeenCalledWith('https://files.test/docs/a1.pdf');
    expect([...mockWritten.keys()]).toEqual(['file:///data/cache/INE Ana.pdf']);
    expect(mockWritten.get('file:///data/cache/INE Ana.pdf')).toEqual(new Uint8Array([37, 80, 68, 70]));
    expect(sharing.shareAsync).toHaveBeenCalledWith('file:///data/cache/INE Ana.pdf', { mimeType: 'application/pdf' });
    expect(launcher.startActivityAsync).not.toHaveBeenCalled();
  });

  test('Android: a viewing intent with a readable content URI; no application falls back to sharing', async () => {
    onPlatform('android');
    await saveAndOpenDocument('https://files.test/f.png', 'foto.png');
    expect(launcher.startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://app/data/cache/foto.png',
      flags: 1,
      type: 'image/png',
    });
    expect(sharing.shareAsync).not.toHaveBeenCalled();
    launcher.startActivityAsync.mockRejectedValueOnce(new Error('No Activity found'));
    await saveAndOpenDocument('https://files.test/f.xyz', 'raro.xyz');
    expect(sharing.shareAsync).toHaveBeenCalledWith('file:///data/cache/raro.xyz', { mimeType: '*/*' });
  });

  test('an error answer is saved and opened like any body; the same name is written again', async () => {
    onPlatform('ios');
    fetchMock.mockImplementation(async () => new Response('no encontrado', { status: 404 }));
    await saveAndOpenDocument('https://files.test/x', 'x.pdf');
    await saveAndOpenDocument('https://files.test/x', 'x.pdf');
    expect(sharing.shareAsync).toHaveBeenCalledTimes(2);
    expect(new TextDecoder().decode(mockWritten.get('file:///data/cache/x.pdf'))).toBe('no encontrado');
  });

  test('a name that would leave the directory is refused before anything is written', async () => {
    onPlatform('ios');
    await expect(saveAndOpenDocument('https://files.test/x', '../x.pdf')).rejects.toThrow('leaves the temporary directory');
    expect(mockWritten.size).toBe(0);
    expect(sharing.shareAsync).not.toHaveBeenCalled();
  });
});
