// The browser's copy: the file handed over is a download link the page clicks.
const { saveAndOpenDocument } = jest.requireActual('./documents.ts') as typeof import('./documents');

const clicked: { href: string; download: string }[] = [];
const fetchMock = jest.fn();
beforeEach(() => {
  clicked.length = 0;
  fetchMock.mockImplementation(async () => new Response(new Uint8Array([37, 80, 68, 70]), { status: 200 }));
  global.fetch = fetchMock as unknown as typeof fetch;
  const link = { href: '', download: '', rel: '', click: () => clicked.push({ href: link.href, download: link.download }), remove() {} };
  (global as { document?: unknown }).document = { createElement: () => link, body: { appendChild() {} } };
  jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:doc');
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});
afterEach(() => {
  delete (global as { document?: unknown }).document;
  jest.restoreAllMocks();
});

test('a good answer is handed to the browser under the document name, its address let go a minute later', async () => {
  // Fake timers: the minute's wait would otherwise outlive the file and hold Jest's worker open.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  try {
    await saveAndOpenDocument('https://files.test/a1.pdf', 'INE Ana.pdf');
    expect(fetchMock).toHaveBeenCalledWith('https://files.test/a1.pdf', { signal: expect.any(AbortSignal) });
    expect(clicked).toEqual([{ href: 'blob:doc', download: 'INE Ana.pdf' }]);
    jest.advanceTimersByTime(59_000);
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1_000);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:doc');
  } finally {
    jest.useRealTimers();
  }
});

test.each([404, 500])('an answer with status %d is not handed to the browser', async (status) => {
  fetchMock.mockImplementation(async () => new Response('<h1>Error</h1>', { status }));
  await expect(saveAndOpenDocument('https://files.test/a1.pdf', 'INE Ana.pdf')).rejects.toThrow();
  expect(clicked).toEqual([]);
  expect(URL.createObjectURL).not.toHaveBeenCalled();
});

test('a download that ends after the page was left or the session ended is not handed to the browser', async () => {
  let release = () => undefined as void;
  fetchMock.mockImplementation(() => new Promise<Response>((resolve) => (release = () => resolve(new Response(new Uint8Array([37]), { status: 200 })))));
  const ended = new AbortController();
  const download = saveAndOpenDocument('https://files.test/a1.pdf', 'INE Ana.pdf', ended.signal);
  // The answer's last byte comes after the abort (a fetch that does not stop).
  ended.abort();
  release();
  await expect(download).rejects.toMatchObject({ name: 'AbortError' });
  expect(clicked).toEqual([]);
  expect(URL.createObjectURL).not.toHaveBeenCalled();
});
