import { PagingController, readEntries } from './paging_controller';

/** A fetcher whose answers the test releases by hand, in any order. */
function manualFetcher<T = number>() {
  const pending: { key: number; resolve: (items: T[]) => void; reject: (e: unknown) => void }[] = [];
  const fetch = (key: number) =>
    new Promise<T[]>((resolve, reject) => {
      pending.push({ key, resolve, reject });
    });
  return { fetch, pending, keys: () => pending.map((p) => p.key) };
}

const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Serves a list of `total` items ten at a time, and follows the list to its end. */
async function walk(total: number) {
  const asked: number[] = [];
  const c = new PagingController<number>();
  c.setPageRequestListener(async (key) => {
    asked.push(key);
    return range(key * 10, Math.max(0, Math.min(10, total - key * 10)));
  });
  c.start();
  for (let i = 0; i < 10; i++) {
    await flush();
    c.loadNextPage();
  }
  return { asked, state: c.value };
}

describe('PagingController', () => {
  test.each([
    [23, [0, 1, 2], 'completed'],
    [10, [0, 1], 'completed'],
    [20, [0, 1, 2], 'completed'],
    [9, [0], 'completed'],
    [0, [0], 'noItemsFound'],
  ])('%i items ask pages %p and end %s', async (total, keys, status) => {
    const { asked, state } = await walk(total);
    expect(asked).toEqual(keys);
    expect(state.items).toEqual(range(0, total));
    expect(state.status).toBe(status);
    expect(state.nextPageKey).toBeUndefined();
  });

  test('a full answer with entries left out still leads to the next page; a short one ends the list', async () => {
    const read = (v: unknown) => {
      if (typeof v !== 'number') throw new TypeError('answer: not a number');
      return v;
    };
    const answers = [[...range(0, 8), 'x', 'y'], [10, 'z', 12]];
    const c = new PagingController<number>();
    c.setPageRequestListener(async (key) => readEntries(answers[key], read));
    c.start();
    await flush();
    c.loadNextPage();
    await flush();
    c.loadNextPage();
    await flush();
    expect(c.value.items).toEqual([...range(0, 8), 10, 12]);
    expect(c.value.status).toBe('completed');
  });

  test('asks one page at a time, only after start, and notifies each change', async () => {
    const f = manualFetcher();
    const c = new PagingController<number>();
    const seen: string[] = [];
    c.addListener(() => seen.push(c.value.status));
    c.setPageRequestListener(f.fetch);
    c.loadNextPage();
    expect(f.keys()).toEqual([]);
    c.start();
    c.start();
    c.loadNextPage();
    expect(f.keys()).toEqual([0]);
    f.pending[0].resolve(range(0, 10));
    await flush();
    c.loadNextPage();
    c.loadNextPage();
    expect(f.keys()).toEqual([0, 1]);
    expect(seen).toEqual(['loadingFirstPage', 'ongoing', 'loadingNextPage']);
  });

  test('a failed page shows its error, stops paging, and a retry asks the same key', async () => {
    const f = manualFetcher();
    const c = new PagingController<number>();
    c.setPageRequestListener(f.fetch);
    c.start();
    f.pending[0].reject(new Error('down'));
    await flush();
    expect(c.value.status).toBe('firstPageError');
    c.loadNextPage();
    expect(f.keys()).toEqual([0]);
    c.retryLastFailedRequest();
    f.pending[1].resolve(range(0, 10));
    await flush();
    c.loadNextPage();
    f.pending[2].reject(undefined);
    await flush();
    expect(c.value.status).toBe('nextPageError');
    expect(c.value.items).toEqual(range(0, 10));
    expect(c.value.error).toBeInstanceOf(Error);
    expect(f.keys()).toEqual([0, 0, 1]);
  });

  test('a fetcher that throws at once fails the page like a rejection', async () => {
    const c = new PagingController<number>();
    c.setPageRequestListener(() => {
      throw new TypeError('bad');
    });
    c.start();
    await flush();
    expect(c.value.status).toBe('firstPageError');
  });

  test('answers that belong to an earlier refresh are dropped, whatever order they arrive in', async () => {
    const f = manualFetcher<string>();
    const c = new PagingController<string>();
    c.setPageRequestListener(f.fetch);
    c.start(); // generation of text ""
    c.refresh(); // "a"
    c.refresh(); // "an"
    expect(f.keys()).toEqual([0, 0, 0]);
    // The newest answer first, then the older ones late.
    f.pending[2].resolve(['ana']);
    await flush();
    f.pending[0].resolve(range(0, 10).map(String));
    f.pending[1].reject(new Error('late failure'));
    await flush();
    expect(c.value.items).toEqual(['ana']);
    expect(c.value.status).toBe('completed');
  });

  test('a refresh while a later page loads starts from the first page and ignores that page', async () => {
    const f = manualFetcher();
    const c = new PagingController<number>();
    c.setPageRequestListener(f.fetch);
    c.start();
    f.pending[0].resolve(range(0, 10));
    await flush();
    c.loadNextPage();
    c.refresh();
    expect(c.value.items).toEqual([]);
    expect(c.value.status).toBe('loadingFirstPage');
    f.pending[1].resolve(range(10, 10));
    f.pending[2].resolve(range(100, 3));
    await flush();
    expect(c.value.items).toEqual(range(100, 3));
    expect(f.keys()).toEqual([0, 1, 0]);
  });

  test('after dispose nothing is asked and late answers change nothing', async () => {
    const f = manualFetcher();
    const c = new PagingController<number>();
    const listener = jest.fn();
    c.setPageRequestListener(f.fetch);
    c.start();
    c.addListener(listener);
    c.dispose();
    f.pending[0].resolve(range(0, 3));
    await flush();
    c.refresh();
    c.loadNextPage();
    expect(listener).not.toHaveBeenCalled();
    expect(f.keys()).toEqual([0]);
    expect(c.isDisposed).toBe(true);
  });
});

test.each([
  ['the list closes', (c: PagingController<number>) => c.dispose()],
  ['a new search starts again', (c: PagingController<number>) => c.refresh()],
])('when %s, the page still on its way is aborted', (_case, leave) => {
  const signals: AbortSignal[] = [];
  const c = new PagingController<number>();
  c.setPageRequestListener((_key, signal) => {
    signals.push(signal);
    return new Promise(() => undefined);
  });
  c.start();
  expect(signals[0].aborted).toBe(false);
  leave(c);
  expect(signals[0].aborted).toBe(true);
  // The page a refresh asks for is not aborted with the old one.
  if (signals[1]) expect(signals[1].aborted).toBe(false);
});
