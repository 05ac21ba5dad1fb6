import { isObject } from '@/Utils/service_request';

/** One document of a fan's record, as the service lists it. */
export class FileMollun {
  constructor(
    /** "filename": the name under which the service stores the file. */
    public nameFile?: string,
    /** "originalName": the name as uploaded; also the name of the local copy. */
    public originalFile?: string,
    /** "file": absolute URL the file is downloaded from. */
    public urlFile?: string,
  ) {}
}

/** A text value, or unset when the key is missing or null; any other type is a malformed answer. */
export function optionalText(obj: Record<string, unknown>, key: string): string | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`answer: "${key}" is not a text`);
  return v;
}

/** An identifier: a text, or a finite number read as its text; unset when missing or null; anything else is malformed. */
export function optionalId(obj: Record<string, unknown>, key: string): string | undefined {
  const v = obj[key];
  if (v === undefined || v === null) return undefined;
  return idText(v, key);
}

/** The one rule for identifiers in answers: a text, or a finite number. */
export const isId = (v: unknown): v is string | number => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));

/** An identifier as text: a text as it is, a number as its text. */
export function idText(v: unknown, key: string): string {
  if (!isId(v)) throw new TypeError(`answer: "${key}" is not an identifier`);
  return String(v);
}

/** Reads one element of "documentos". */
export function readFileMollun(value: unknown): FileMollun {
  if (!isObject(value)) throw new TypeError('answer: a document is not an object');
  return new FileMollun(optionalText(value, 'filename'), optionalText(value, 'originalName'), optionalText(value, 'file'));
}
