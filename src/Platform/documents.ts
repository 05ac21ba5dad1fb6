import { abortError, downloadDocument } from './document_download';
import { documentMimeType } from './documents_name';

/**
 * Browser: downloads the document and hands it to the browser as a file of
 * that name; the browser opens or saves it as the user has set it up.
 */
export async function saveAndOpenDocument(url: string, name: string, signal?: AbortSignal): Promise<void> {
  const bytes = await downloadDocument(url, signal);
  if (signal?.aborted) throw abortError();
  const blob = new Blob([bytes], { type: documentMimeType(name) });
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Late enough for the browser to have taken the file.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}

/** The browser's downloads are the user's own files: nothing of the app's stays behind. */
export async function removeDownloadedDocuments(): Promise<void> {}
