/**
 * The local name of a downloaded document: the last path component of its
 * original name, so the copy always lands inside the temporary directory.
 * Undefined when no usable name is left (the download is then skipped).
 */
export function localDocumentName(originalFile: string | undefined): string | undefined {
  if (!originalFile) return undefined;
  // Both separators: names uploaded from Windows carry backslashes.
  const last = originalFile.split(/[/\\]/).pop() ?? '';
  // Control characters (NUL above all) could cut the path short on some systems.
  const name = last.replace(/[\u0000-\u001f\u007f]/g, '');
  if (name.trim() === '' || name === '.' || name === '..') return undefined;
  return name;
}

const MIME_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  txt: 'text/plain',
  csv: 'text/csv',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/** The type the platform picks an application by; unknown extensions let the user choose. */
export function documentMimeType(name: string): string {
  const dot = name.lastIndexOf('.');
  const ext = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  return MIME_TYPES[ext] ?? '*/*';
}
