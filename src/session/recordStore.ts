import type { JsonObject, JsonValue } from '@/lib/json';
import { secureStorage } from '@/platform/secureStorage';

/**
 * The app's persistent records. Objects and arrays are stored as JSON text and come back
 * parsed; texts are stored as they are. No operation throws: failures yield false or null.
 *
 * The platform's storage calls are asynchronous and do not promise to complete in the order
 * they were made, so every operation waits for the one issued before it.
 */
let queue: Promise<unknown> = Promise.resolve();

function enqueue<T>(operation: () => Promise<T>, onFailure: T): Promise<T> {
  const result = queue.then(operation).catch(() => onFailure);
  queue = result;
  return result;
}

/** The object or array that a text holds as JSON, else undefined. */
function parseStructure(value: unknown): JsonValue[] | JsonObject | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(value);
    return typeof parsed === 'object' && parsed !== null
      ? (parsed as JsonValue[] | JsonObject)
      : undefined;
  } catch {
    return undefined;
  }
}

function toStoredText(value: JsonValue | undefined): string | undefined {
  if (typeof value === 'string') return value;
  // null is stored as the text null, like any other object.
  if (typeof value === 'object') return JSON.stringify(value);
  return undefined;
}

/**
 * Stores an object, array or null as JSON text, or a text unchanged. Any other value (a
 * number, a boolean, nothing at all) is not stored and yields false.
 */
export function saveToStorage(key: string, value: JsonValue | undefined): Promise<boolean> {
  return enqueue(async () => {
    const text = toStoredText(value);
    if (text === undefined) return false;
    await secureStorage.setItem(key, text);
    return true;
  }, false);
}

/** The stored value: parsed when it is a JSON object or array, else the text; null if none. */
export function loadFromStorage(key: string): Promise<JsonValue | null> {
  return enqueue(async () => {
    const text = await secureStorage.getItem(key);
    if (typeof text !== 'string' || text === '') return null;
    return parseStructure(text) ?? text;
  }, null);
}

/**
 * `loadFromStorage` for one large record read again and again (the script feed, at every
 * Web App load): while the stored text is the one read last time, the value parsed then is
 * given again rather than parsed anew. That value is frozen, as every read shares it; a read
 * that finds no record lets go of it.
 */
export function createRecordReader(key: string): () => Promise<JsonValue | null> {
  let last: { text: string; value: JsonValue } | null = null;
  return () =>
    enqueue(async () => {
      const text = await secureStorage.getItem(key);
      if (typeof text !== 'string' || text === '') {
        last = null;
        return null;
      }
      if (last?.text === text) return last.value;
      const value = parseStructure(text) ?? text;
      Object.freeze(value);
      last = { text, value };
      return value;
    }, null);
}

/** What became of a record that was to be removed. */
export type Erasure =
  /** It is gone. */
  | 'deleted'
  /** The platform refused to delete it; the empty text, which reads as no record, is over it. */
  | 'overwritten'
  /** The platform refused both: the record is still stored. */
  | 'kept';

/**
 * Removes a record. A record that the platform refuses to delete is overwritten with the
 * empty text instead, so that it still reads back as no record.
 */
export function eraseFromStorage(key: string): Promise<Erasure> {
  return enqueue(async (): Promise<Erasure> => {
    try {
      await secureStorage.removeItem(key);
      return 'deleted';
    } catch {
      // Tried again below as a write.
    }
    try {
      await secureStorage.setItem(key, '');
      return 'overwritten';
    } catch {
      return 'kept';
    }
  }, 'kept');
}

/** True when the record no longer reads back: deleted, or overwritten when it could not be. */
export async function removeFromStorage(key: string): Promise<boolean> {
  return (await eraseFromStorage(key)) !== 'kept';
}
