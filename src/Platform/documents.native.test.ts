import { Platform } from 'react-native';
import { removeDownloadedDocuments, saveAndOpenDocument } from './documents.native';
import { localDocumentName } from './documents_name';

// A small in-memory stand-in for the file system: a directory is a URI, a file remembers its
// bytes. URIs are joined and split by the library's own path code, as on a phone.
const mockWritten = new Map<string, Uint8Array>();
const mockDirs = new Set<string>();
jest.mock('expo-file-system', () => {
  // The package's exports hide its path helpers, so they are reached by file.
  const { PathUtilities } = jest.requireActual('../../node_modules/expo-file-system/src/pathUtilities');
  class Directory {
    uri: string;
    constructor(uriOrParent: string | { uri: string }, name?: string) {
      this.uri = typeof uriOrParent === 'string' ? uriOrParent : PathUtilities.join(uriOrParent, name ?? '');
    }
    get exists() {
      return [...mockWritten.keys()].some((uri) => uri.startsWith(this.uri)) || mockDirs.has(this.uri);
    }
    create() {
      mockDirs.add(this.uri);
    }
    delete() {
      for (const uri of [...mockWritten.keys()]) if (uri.startsWith(this.uri)) mockWritten.delete(uri);
      mockDirs.delete(this.uri);
    }
  }
  class File {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = PathUtilities.join(dir, name);
    }
    get parentDirectory() {
      return new Directory(PathUtilities.dirname(this.uri));
    }
    create() {
      mockWritten.set(this.uri, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      mockWritten.set(this.uri, bytes);
    }
    delete() {
      mockWritten.delete(this.uri);
    }
  }
  return { File, Directory, Paths: { cache: new Directory('file:///data/user/0/club.ardelo/cache/') } };
});
// The viewer's stand-in comes from jest.setup.ts (its native module is not in Jest).
jest.mock('expo-file-system/legacy', () => ({ getContentUriAsync: jest.fn(async (uri: string) => uri.replace('file://', 'content://app')) }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

const viewer = jest.requireMock('@react-native-documents/viewer') as { viewDocument: jest.Mock };
const sharing = jest.requireMock('expo-sharing') as { shareAsync: jest.Mock };
const nativeError = (code: string) => Object.assign(new Error(code), { code });

const fetchMock = jest.fn();
beforeEach(() => {
  mockWritten.clear();
  mockDirs.clear();
  jest.clearAllMocks();
  fetchMock.mockImplementation(async () => new Response(new Uint8Array([37, 80, 68, 70]), { status: 200 }));
  global.fetch = fetchMock as unknown as typeof fetch;
});

function onPlatform(os: 'ios' | 'android') {
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => os });
}

describe('saveAndOpenDocument on phones', () => {
  test.each([
    ['ios', 'file:///data/user/0/club.ardelo/cache/documentos/INE%20Ana.pdf'],
    ['android', 'content://app/data/user/0/club.ardelo/cache/documentos/INE%20Ana.pdf'],
  ] as const)('%s: a plain download into the temporary directory, opened in the system viewer', async (os, opened) => {
    onPlatform(os);
    await saveAndOpenDocument('https://files.test/docs/a1.pdf', 'INE Ana.pdf');
    expect(fetchMock).toHaveBeenCalledWith('https://files.test/docs/a1.pdf', { signal: expect.any(AbortSignal) });
    expect([...mockWritten.keys()]).toEqual(['file:///data/user/0/club.ardelo/cache/documentos/INE%20Ana.pdf']);
    expect(mockWritten.get('file:///data/user/0/club.ardelo/cache/documentos/INE%20Ana.pdf')).toEqual(new Uint8Array([37, 80, 68, 70]));
    expect(viewer.viewDocument).toHaveBeenCalledWith({
      uri: opened,
      mimeType: 'application/pdf',
      grantPermissions: 'read',
    });
    expect(sharing.shareAsync).not.toHaveBeenCalled();
  });

  test('the share sheet only when no application can open the type; any other refusal ends the operation', async () => {
    onPlatform('android');
    viewer.viewDocument.mockRejectedValueOnce(nativeError('UNABLE_TO_OPEN_FILE_TYPE'));
    await saveAndOpenDocument('https://files.test/f.xyz', 'raro.xyz');
    expect(sharing.shareAsync).toHaveBeenCalledWith('file:///data/user/0/club.ardelo/cache/documentos/raro.xyz', { mimeType: '*/*' });

    sharing.shareAsync.mockClear();
    viewer.viewDocument.mockRejectedValueOnce(nativeError('NULL_PRESENTER'));
    await expect(saveAndOpenDocument('https://files.test/f.pdf', 'f.pdf')).rejects.toThrow('NULL_PRESENTER');
    expect(sharing.shareAsync).not.toHaveBeenCalled();
  });

  test('the same name is written again, replacing the copy', async () => {
    onPlatform('ios');
    await saveAndOpenDocument('https://files.test/x', 'x.pdf');
    fetchMock.mockImplementation(async () => new Response('segunda', { status: 200 }));
    await saveAndOpenDocument('https://files.test/x', 'x.pdf');
    expect(viewer.viewDocument).toHaveBeenCalledTimes(2);
    expect(new TextDecoder().decode(mockWritten.get('file:///data/user/0/club.ardelo/cache/documentos/x.pdf'))).toBe('segunda');
  });

  test.each([404, 500, 503])('an answer with status %d is neither saved over the good copy nor opened', async (status) => {
    onPlatform('android');
    await saveAndOpenDocument('https://files.test/x', 'x.pdf');
    jest.clearAllMocks();
    fetchMock.mockImplementation(async () => new Response('<h1>Not Found</h1>', { status }));
    await expect(saveAndOpenDocument('https://files.test/x', 'x.pdf')).rejects.toThrow();
    expect(mockWritten.get('file:///data/user/0/club.ardelo/cache/documentos/x.pdf')).toEqual(new Uint8Array([37, 80, 68, 70]));
    expect(viewer.viewDocument).not.toHaveBeenCalled();
    expect(sharing.shareAsync).not.toHaveBeenCalled();
  });

  test('every downloaded copy goes at once, and only those', async () => {
    onPlatform('ios');
    await saveAndOpenDocument('https://files.test/a', 'a.pdf');
    await saveAndOpenDocument('https://files.test/b', 'b.pdf');
    mockWritten.set('file:///data/user/0/club.ardelo/cache/fonts/Roboto.ttf', new Uint8Array());
    await removeDownloadedDocuments();
    expect([...mockWritten.keys()]).toEqual(['file:///data/user/0/club.ardelo/cache/fonts/Roboto.ttf']);
  });

  describe('a download given up', () => {
    /** An answer that arrives only when `release` is called, or fails as fetch does when its signal aborts. */
    function heldAnswer() {
      let release = () => undefined as void;
      fetchMock.mockImplementation(
        (_url: string, { signal }: { signal: AbortSignal }) =>
          new Promise<Response>((resolve, reject) => {
            release = () => resolve(new Response(new Uint8Array([37, 80, 68, 70]), { status: 200 }));
            signal.addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' })));
          }),
      );
      return () => release();
    }
    afterEach(() => jest.useRealTimers());

    test('past its time limit, or aborted by the page or the session ending, nothing is written or opened', async () => {
      onPlatform('ios');
      jest.useFakeTimers();
      heldAnswer();
      const late = saveAndOpenDocument('https://files.test/x', 'x.pdf');
      const settled = expect(late).rejects.toMatchObject({ name: 'AbortError' });
      jest.advanceTimersByTime(59_000);
      await Promise.resolve();
      expect(viewer.viewDocument).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1_000);
      await settled;

      heldAnswer();
      const leaving = new AbortController();
      const left = saveAndOpenDocument('https://files.test/x', 'x.pdf', leaving.signal);
      leaving.abort();
      await expect(left).rejects.toMatchObject({ name: 'AbortError' });
      // Already aborted: not even asked for.
      fetchMock.mockClear();
      await expect(saveAndOpenDocument('https://files.test/x', 'x.pdf', leaving.signal)).rejects.toMatchObject({ name: 'AbortError' });
      expect(fetchMock).not.toHaveBeenCalled();
      expect(mockWritten.size).toBe(0);
      expect(viewer.viewDocument).not.toHaveBeenCalled();
    });

    test('one whose copy is written after the session ended is deleted and not opened', async () => {
      onPlatform('android');
      const ended = new AbortController();
      const legacy = jest.requireMock('expo-file-system/legacy') as { getContentUriAsync: jest.Mock };
      // The session ends while Android is turning the copy into a shareable address.
      legacy.getContentUriAsync.mockImplementationOnce(async (uri: string) => {
        expect(mockWritten.size).toBe(1);
        ended.abort();
        return uri.replace('file://', 'content://app');
      });
      await expect(saveAndOpenDocument('https://files.test/x', 'x.pdf', ended.signal)).rejects.toMatchObject({ name: 'AbortError' });
      expect(mockWritten.size).toBe(0);
      expect(viewer.viewDocument).not.toHaveBeenCalled();
      expect(sharing.shareAsync).not.toHaveBeenCalled();
    });
  });

  test('a name that would leave the directory is refused before anything is written', async () => {
    onPlatform('ios');
    await expect(saveAndOpenDocument('https://files.test/x', '../x.pdf')).rejects.toThrow('leaves the temporary directory');
    expect(mockWritten.size).toBe(0);
    expect(viewer.viewDocument).not.toHaveBeenCalled();
  });
});

describe('hostile document names, from the record to the disk', () => {
  const CACHE = '/data/user/0/club.ardelo/cache/documentos';
  // As the native side reads the URI: one percent-decoding of its path.
  const onDisk = (uri: string) => decodeURIComponent(new URL(uri).pathname);

  const long = (label: string, name: string) => [label, name] as const;
  test.each([
    ...[
      '../../../files/sesion.json',
      '..\\..\\shared_prefs\\autoLogin.xml',
      '/etc/passwd',
      'C:\\x',
      'file:///data/user/0/club.ardelo/files/token.json',
      '%2e%2e%2f%2e%2e%2fsecreto.pdf',
      '..%2F..%2Fsecreto.pdf',
      'a?b#c.pdf',
      '~/informe.pdf',
      'nombre\u0000/../../x.pdf',
      'salto\nde\rl\u00ednea.pdf',
      '',
      '...',
      'docs/..',
    ].map((name) => [JSON.stringify(name), name] as const),
    long('300 two-byte letters and a type', `${'\u00f1'.repeat(300)}.pdf`),
    long('400 letters, no type', 'a'.repeat(400)),
  ])('%s', async (_label, original) => {
    onPlatform('ios');
    const name = localDocumentName(original);
    if (name !== undefined) await saveAndOpenDocument('https://files.test/d', name);
    const written = [...mockWritten.keys()].map(onDisk);
    if (name === undefined) {
      expect(written).toEqual([]);
      return;
    }
    // One file, directly inside the temporary directory, under the name the list shows.
    expect(written).toEqual([`${CACHE}/${name}`]);
    expect(Buffer.byteLength(name, 'utf8')).toBeLessThanOrEqual(255);
    expect(name).not.toMatch(/[/\\\u0000-\u001f]/);
  });
});
