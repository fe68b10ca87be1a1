/** A value as JSON carries it. Objects keep their fields in insertion order. */
export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;
export type JsonObject = { [field: string]: JsonValue | undefined };

/** Whether `record` has `field` of its own, not through its prototype. */
export const hasOwn = (record: object, field: string): boolean =>
  Object.prototype.hasOwnProperty.call(record, field);

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Whether a field tested as a condition counts as set: present and not false, null, 0 or the
 * empty text. For values that come out of JSON this is exactly JavaScript truthiness.
 */
export function isSet(value: unknown): boolean {
  return Boolean(value);
}

/** JSON.parse, typed: throws a SyntaxError on text that is not JSON. */
export function parseJson(text: string): JsonValue {
  return JSON.parse(text) as JsonValue;
}
