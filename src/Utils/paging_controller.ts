import { ChangeNotifier } from './change_notifier';
import { debugLog } from './debug_log';

export const PAGE_SIZE = 10;

// How many entries each page's answer held, where some could not be read.
const answered = new WeakMap<readonly unknown[], number>();

/** How many entries the answer of this page held (more than its items when some were left out). */
export const answeredCount = (items: readonly unknown[]): number => answered.get(items) ?? items.length;

/**
 * Reads each entry of a list answer, leaving out one that cannot be read (a fixed line in the
 * debug log, nothing of the answer) so one bad record does not hide the rest. The page still counts as long
 * as the answer was, so a full page with a bad entry leads to the next one.
 */
export function readEntries<T>(entries: readonly unknown[], read: (value: unknown) => T): T[] {
  const items: T[] = [];
  for (const entry of entries) {
    try {
      items.push(read(entry));
    } catch {
      debugLog('registro omitido');
    }
  }
  if (items.length !== entries.length) answered.set(items, entries.length);
  return items;
}

/**
 * Loads one page by its key; a rejection is the page's error. `signal` aborts when the page is no
 * longer wanted (a refresh, or the list's screen closing), so a stalled answer holds no connection.
 */
export type PageFetcher<T> = (pageKey: number, signal: AbortSignal) => Promise<readonly T[]>;

export type PagingStatus =
  /** Nothing loaded yet, page 0 on its way (or about to be asked for). */
  | 'loadingFirstPage'
  | 'firstPageError'
  /** Page 0 came back empty. */
  | 'noItemsFound'
  /** Some pages loaded, more to come. */
  | 'ongoing'
  | 'loadingNextPage'
  | 'nextPageError'
  /** The last page has been loaded. */
  | 'completed';

/** One immutable picture of the list; a new object on every change. */
export interface PagingState<T> {
  readonly pages: readonly (readonly T[])[];
  readonly items: readonly T[];
  /** The key to ask next, or undefined once the last page is in. */
  readonly nextPageKey: number | undefined;
  readonly error: unknown;
  readonly loading: boolean;
  readonly status: PagingStatus;
}

export interface PagingOptions {
  firstPageKey?: number;
  /** A page shorter than this is the last one. */
  pageSize?: number;
}

/**
 * Pages of a list keyed by integers. A page shorter than the page size is the
 * last; a full page leads to one more request. `refresh()` starts again from
 * the first key and bumps a generation: an answer that arrives for an older
 * generation (an earlier search text) is dropped, never mixed in.
 */
export class PagingController<T> extends ChangeNotifier {
  readonly firstPageKey: number;
  readonly pageSize: number;
  private fetcher: PageFetcher<T> | undefined;
  private generation = 0;
  private inFlight = false;
  private started = false;
  private disposed = false;
  private current: PagingState<T>;
  private loads = new AbortController();

  constructor(options: PagingOptions = {}) {
    super();
    this.firstPageKey = options.firstPageKey ?? 0;
    this.pageSize = options.pageSize ?? PAGE_SIZE;
    this.current = this.initialState();
  }

  get value(): PagingState<T> {
    return this.current;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The page-request callback; the first page is asked for once one is set and `start()` runs. */
  setPageRequestListener(fetcher: PageFetcher<T>): void {
    this.fetcher = fetcher;
  }

  /** Asks for the first page unless that already happened. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.load(this.firstPageKey);
  }

  /** Called when the user nears the end of the loaded items. */
  loadNextPage(): void {
    const { nextPageKey, error } = this.current;
    if (!this.started || this.inFlight || error !== undefined || nextPageKey === undefined) return;
    this.load(nextPageKey);
  }

  /** Asks again for the page whose load failed. */
  retryLastFailedRequest(): void {
    const { nextPageKey, error } = this.current;
    if (this.inFlight || error === undefined || nextPageKey === undefined) return;
    this.load(nextPageKey);
  }

  /** Drops every loaded page and asks for the first one again. */
  refresh(): void {
    if (this.disposed) return;
    this.generation++;
    this.abortLoads();
    this.inFlight = false;
    this.started = true;
    this.current = this.initialState();
    this.load(this.firstPageKey);
  }

  dispose(): void {
    this.disposed = true;
    this.generation++;
    this.abortLoads();
    this.fetcher = undefined;
  }

  private abortLoads(): void {
    this.loads.abort();
    this.loads = new AbortController();
  }

  private initialState(): PagingState<T> {
    return derive<T>([], this.firstPageKey, undefined, true);
  }

  private load(key: number): void {
    const fetcher = this.fetcher;
    if (!fetcher || this.disposed) return;
    const generation = this.generation;
    this.inFlight = true;
    this.set(derive(this.current.pages, key, undefined, true));
    let request: Promise<readonly T[]>;
    try {
      request = fetcher(key, this.loads.signal);
    } catch (error) {
      request = Promise.reject(error);
    }
    request.then(
      (items) => {
        if (generation !== this.generation) return;
        this.inFlight = false;
        const next = answeredCount(items) < this.pageSize ? undefined : key + 1;
        this.set(derive([...this.current.pages, items], next, undefined, false));
      },
      (error: unknown) => {
        if (generation !== this.generation) return;
        this.inFlight = false;
        this.set(derive(this.current.pages, key, error ?? new Error('page failed'), false));
      },
    );
  }

  private set(state: PagingState<T>): void {
    this.current = state;
    this.notifyListeners();
  }
}

function derive<T>(
  pages: readonly (readonly T[])[],
  nextPageKey: number | undefined,
  error: unknown,
  loading: boolean,
): PagingState<T> {
  const items = pages.flat();
  const first = pages.length === 0;
  let status: PagingStatus;
  if (error !== undefined) status = first ? 'firstPageError' : 'nextPageError';
  else if (loading) status = first ? 'loadingFirstPage' : 'loadingNextPage';
  else if (nextPageKey === undefined) status = items.length === 0 ? 'noItemsFound' : 'completed';
  else status = 'ongoing';
  return { pages, items, nextPageKey, error, loading, status };
}
