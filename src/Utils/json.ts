import { isObject, type JsonObject } from './service_request';

/** Reads a nested object; a missing or non-object step is a malformed answer. */
export function objectAt(value: unknown, key: string): JsonObject {
  if (!isObject(value)) throw new TypeError(`answer: expected an object around "${key}"`);
  const inner = value[key];
  if (!isObject(inner)) throw new TypeError(`answer: "${key}" is not an object`);
  return inner;
}

export function textAt(obj: JsonObject, key: string): string {
  const v = obj[key];
  if (typeof v !== 'string') throw new TypeError(`answer: "${key}" is not a text`);
  return v;
}
