import { loggedLines } from '@/test/fakeDebugLog';
import { fakeSecureStore } from '@/test/fakeSecureStore';

import { CACHE_KEY, USER_KEY } from './recordKeys';
import {
  createRecordReader,
  eraseFromStorage,
  loadFromStorage,
  removeFromStorage,
  saveToStorage,
} from './recordStore';

describe('saving and loading', () => {
  it.each([
    [
      'an object',
      { t: 'token', u: 'sniper', nested: { list: [1, 2] } },
      { t: 'token', u: 'sniper', nested: { list: [1, 2] } },
    ],
    ['an array', [1, 'two', { three: 3 }], [1, 'two', { three: 3 }]],
    ['a text holding a JSON array', '[1,2]', [1, 2]],
    ['a text holding a JSON object', '{"a":1}', { a: 1 }],
    ['a text holding a JSON number', '42', '42'],
    ['a text that is not JSON', 'not { json', 'not { json'],
    ['null', null, 'null'],
    ['the empty text', '', null],
  ])('%s comes back as the Part says', async (_case, value, loaded) => {
    await expect(saveToStorage('k', value)).resolves.toBe(true);
    await expect(loadFromStorage('k')).resolves.toEqual(loaded);
  });

  it('stores JSON text for objects and texts unchanged', async () => {
    await saveToStorage('object', { b: 1, a: [true] });
    await saveToStorage('text', '[1,2]');
    await saveToStorage('null', null);
    expect(fakeSecureStore.values.get('object')).toBe('{"b":1,"a":[true]}');
    expect(fakeSecureStore.values.get('text')).toBe('[1,2]');
    expect(fakeSecureStore.values.get('null')).toBe('null');
  });

  it('yields null for a key that was never written', async () => {
    await expect(loadFromStorage('never')).resolves.toBeNull();
  });

  it.each([
    ['a number', 7],
    ['a boolean', true],
    ['no value at all', undefined],
  ])('refuses %s and keeps the previous value', async (_case, value) => {
    await saveToStorage('k', { kept: true });
    await expect(saveToStorage('k', value)).resolves.toBe(false);
    await expect(loadFromStorage('k')).resolves.toEqual({ kept: true });
  });

  it('refuses a value that cannot be serialized', async () => {
    const circular: { self?: unknown } = {};
    circular.self = circular;
    // @ts-expect-error a circular object is not a JSON value, but callers may still hand one over
    await expect(saveToStorage('k', circular)).resolves.toBe(false);
    expect(fakeSecureStore.values.has('k')).toBe(false);
  });

  it('removes a record', async () => {
    await saveToStorage('k', { a: 1 });
    await expect(removeFromStorage('k')).resolves.toBe(true);
    await expect(loadFromStorage('k')).resolves.toBeNull();
  });
});

describe('platform failures', () => {
  it('become null and false, never errors, and write nothing to the log', async () => {
    fakeSecureStore.values.set('k', '{"a":1}');
    fakeSecureStore.fail('get', 'set', 'delete');
    await expect(loadFromStorage('k')).resolves.toBeNull();
    await expect(saveToStorage('k', { a: 2 })).resolves.toBe(false);
    await expect(removeFromStorage('k')).resolves.toBe(false);
    expect(loggedLines).toEqual([]);
  });

  it('do not hold up the operations issued after them', async () => {
    fakeSecureStore.fail('get');
    const failed = loadFromStorage('k');
    const saved = saveToStorage('k', 'still saved');
    await expect(failed).resolves.toBeNull();
    await expect(saved).resolves.toBe(true);
    expect(fakeSecureStore.values.get('k')).toBe('still saved');
  });
});

describe('a record the platform will not delete', () => {
  it.each([
    ['nothing fails', [], 'deleted', true, undefined, null],
    ['the delete fails', ['delete'], 'overwritten', true, '', null],
    ['the delete and the write fail', ['delete', 'set'], 'kept', false, '{"a":1}', { a: 1 }],
  ] as const)(
    'when %s: %s, removal %s, stored %j, read back as %j',
    async (_case, failing, erasure, removed, storedText, loaded) => {
      fakeSecureStore.values.set('k', '{"a":1}');
      fakeSecureStore.fail(...failing);
      await expect(eraseFromStorage('k')).resolves.toBe(erasure);
      await expect(removeFromStorage('k')).resolves.toBe(removed);
      expect(fakeSecureStore.values.get('k')).toBe(storedText);
      fakeSecureStore.reset();
      if (storedText !== undefined) fakeSecureStore.values.set('k', storedText);
      await expect(loadFromStorage('k')).resolves.toEqual(loaded);
    },
  );
});

describe('order of operations', () => {
  it('takes effect in the order issued even when the platform completes calls out of order', async () => {
    fakeSecureStore.hold();
    const results = Promise.all([
      saveToStorage(USER_KEY, { n: 1 }),
      removeFromStorage(USER_KEY),
      saveToStorage(USER_KEY, { n: 2 }),
      loadFromStorage(USER_KEY),
      removeFromStorage(CACHE_KEY),
      saveToStorage(CACHE_KEY, ['fresh']),
      loadFromStorage(CACHE_KEY),
    ]);
    await fakeSecureStore.completeNewestFirst();
    await expect(results).resolves.toEqual([true, true, true, { n: 2 }, true, true, ['fresh']]);
    expect(fakeSecureStore.values.get(USER_KEY)).toBe('{"n":2}');
    expect(fakeSecureStore.values.get(CACHE_KEY)).toBe('["fresh"]');
  });
});

describe('a stored text as it is read back', () => {
  it.each<[string, unknown]>([
    ['{"a":1}', { a: 1 }],
    ['[]', []],
    [' [1] ', [1]],
    // Only an object or an array is parsed: any other text comes back as it was stored.
    ['42', '42'],
    ['"text"', '"text"'],
    ['true', 'true'],
    ['null', 'null'],
    ['{not json', '{not json'],
    ['', null],
  ])('%j gives %j', async (text, expected) => {
    fakeSecureStore.values.set(CACHE_KEY, text);
    await expect(loadFromStorage(CACHE_KEY)).resolves.toEqual(expected);
  });
});

describe('a record reader', () => {
  const FEED = { success: true, data: ['x'.repeat(40)], cache_expires: '1700000000000' };

  it('parses a text only when it differs from the one read before, and shares a frozen value', async () => {
    const read = createRecordReader(CACHE_KEY);
    await saveToStorage(CACHE_KEY, FEED);
    const parse = jest.spyOn(JSON, 'parse');
    try {
      const first = await read();
      // The platform gives a new text of the same content at every read.
      fakeSecureStore.values.set(CACHE_KEY, ` ${JSON.stringify(FEED)}`.slice(1));
      const second = await read();
      expect(first).toEqual(FEED);
      expect(second).toBe(first);
      expect(parse).toHaveBeenCalledTimes(1);
      expect(Object.isFrozen(first)).toBe(true);

      const renewed = { ...FEED, cache_expires: '1700000000001' };
      await saveToStorage(CACHE_KEY, renewed);
      await expect(read()).resolves.toEqual(renewed);
      expect(parse).toHaveBeenCalledTimes(2);
    } finally {
      parse.mockRestore();
    }
  });

  it('reads no record once it is erased, and a text as a text', async () => {
    const read = createRecordReader('k');
    await saveToStorage('k', FEED);
    await expect(read()).resolves.toEqual(FEED);
    await eraseFromStorage('k');
    await expect(read()).resolves.toBeNull();
    await saveToStorage('k', FEED);
    await expect(read()).resolves.toEqual(FEED);
    await saveToStorage('k', 'not { json');
    await expect(read()).resolves.toBe('not { json');
  });

  it('yields null when the platform fails, and reads again afterwards', async () => {
    const read = createRecordReader('k');
    await saveToStorage('k', FEED);
    fakeSecureStore.fail('get');
    await expect(read()).resolves.toBeNull();
    fakeSecureStore.reset();
    await saveToStorage('k', FEED);
    await expect(read()).resolves.toEqual(FEED);
  });
});
