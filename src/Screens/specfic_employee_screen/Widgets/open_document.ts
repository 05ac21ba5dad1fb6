import type { FileMollun } from '@/Models/file';
import { saveAndOpenDocument } from '@/Platform/documents';
import { localDocumentName } from '@/Platform/documents_name';
import { debugLog } from '@/Utils/debug_log';

/** Only network addresses: a "file:" or other scheme from an answer must not read the device's own files. */
function isWebAddress(url: string | undefined): url is string {
  return !!url && /^https?:\/\//i.test(url);
}

/** Downloads a document and opens it; every failure ends silently. */
export async function openDocument(file: FileMollun): Promise<void> {
  const name = localDocumentName(file.originalFile);
  // No usable name (an empty "originalName"): there is nowhere to save it.
  if (name === undefined || !isWebAddress(file.urlFile)) return;
  try {
    await saveAndOpenDocument(file.urlFile, name);
  } catch (error) {
    debugLog(`documento: ${error instanceof Error ? error.name : 'error'}`);
  }
}
