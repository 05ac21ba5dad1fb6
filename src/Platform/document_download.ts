/** Longer than this, a document's download is given up: a stalled one would hold the fan's page. */
export const DOCUMENT_TIME_LIMIT_MS = 60_000;

/** An AbortError as fetch raises it, for an abort that came after the answer's last byte. */
export const abortError = (): Error => Object.assign(new Error('document download aborted'), { name: 'AbortError' });

/**
 * A document's bytes by a plain request (no base URL, no session headers). Rejects on an error
 * status, past the time limit, or when `signal` aborts (the fan's page left, the session ended),
 * even once the last byte is in.
 */
export async function downloadDocument(url: string, signal?: AbortSignal): Promise<ArrayBuffer> {
  if (signal?.aborted) throw abortError();
  const download = new AbortController();
  const stop = () => download.abort();
  signal?.addEventListener('abort', stop);
  const timer = setTimeout(stop, DOCUMENT_TIME_LIMIT_MS);
  try {
    const response = await fetch(url, { signal: download.signal });
    // An error page is not the document: it must not be saved or opened under its name.
    if (!response.ok) throw new Error(`document answer status ${response.status}`);
    const bytes = await response.arrayBuffer();
    if (download.signal.aborted) throw abortError();
    return bytes;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', stop);
  }
}
