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
  const name = last.replace(/[\u0000-\u001f\u007f-\u009f]/g, '');
  // Dots alone name no file: "." and ".." are the directories themselves.
  if (/^[.\s]*$/.test(name)) return undefined;
  return fitName(name);
}

/** Phone file systems refuse names longer than 255 bytes; a longer write would simply fail. */
const MAX_NAME_BYTES = 255;
/** Longer than this after the last dot, it is part of the name rather than a type. */
const MAX_EXTENSION_LENGTH = 16;

const utf8Bytes = (text: string) => {
  let bytes = 0;
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    bytes += cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4;
  }
  return bytes;
};

/** Shortens the part before the extension, whole characters only, so the type still opens it. */
function fitName(name: string): string {
  if (utf8Bytes(name) <= MAX_NAME_BYTES) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot <= MAX_EXTENSION_LENGTH ? name.slice(dot) : '';
  let budget = MAX_NAME_BYTES - utf8Bytes(extension);
  let kept = '';
  for (const ch of extension ? name.slice(0, dot) : name) {
    const bytes = utf8Bytes(ch);
    if (bytes > budget) break;
    budget -= bytes;
    kept += ch;
  }
  return kept + extension;
}

// A Map: an object's lookup would also find "constructor" or "__proto__".
const MIME_TYPES = new Map<string, string>([
  ['pdf', 'application/pdf'],
  ['png', 'image/png'],
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['gif', 'image/gif'],
  ['webp', 'image/webp'],
  ['heic', 'image/heic'],
  ['txt', 'text/plain'],
  ['csv', 'text/csv'],
  ['doc', 'application/msword'],
  ['docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  ['xls', 'application/vnd.ms-excel'],
  ['xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
]);

/** The type the platform picks an application by; unknown extensions let the user choose. */
export function documentMimeType(name: string): string {
  const dot = name.lastIndexOf('.');
  const ext = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  return MIME_TYPES.get(ext) ?? '*/*';
}
