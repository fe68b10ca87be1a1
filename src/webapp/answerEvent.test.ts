import type { JsonObject } from '@/lib/json';
import { WEB_APP_ORIGIN } from '@/service/webAppSite';
import { createFakePage as createPage } from '@/test/fakePage';

import { answerEventScript as scriptOrNull } from './answerEvent';

/** The longest answer script: about twice the 8 MiB body limit, and room for the rest. */
const MAX_ANSWER_SCRIPT_LENGTH = 2 * 8 * 1024 * 1024 + 64 * 1024;

/** The answer's script, which every answer here has. */
function answerEventScript(answer: JsonObject): string {
  const script = scriptOrNull(WEB_APP_ORIGIN, answer);
  if (script === null) throw new Error('No script for the answer');
  return script;
}

describe('answerEventScript', () => {
  it.each<[string, JsonObject]>([
    ['a plain answer', { success: true, data: { t: 'x', n: 'Name' }, identifier: 7 }],
    ['"</script>" and comment openers', { success: true, data: '</script><!-- <script>' }],
    [
      'line and paragraph separators',
      { success: true, data: 'a\u2028b\u2029c', identifier: '\u2028' },
    ],
    ['quotes, backslashes and newlines', { success: true, data: 'say "hi"\\n\n\r\t\\' }],
    ['non-ASCII and a lone surrogate', { success: true, data: 'Ünïcødé ⚽ 😀 \ud800 end' }],
    ['nested values', { success: true, data: [1, -0.5, 1e21, null, false, { a: [{}] }] }],
    ['keys that look like structure', { success: true, data: { '{"__proto__":': '",{<' } }],
  ])(
    'dispatches one "messageFromApp" event whose detail is the JSON text of %s',
    (_case, answer) => {
      const page = createPage();
      const completion = page.run(answerEventScript(answer));
      expect(completion).toBe(true);
      expect(page.events).toEqual([{ type: 'messageFromApp', detail: JSON.stringify(answer) }]);
    },
  );

  it('keeps a __proto__ key a field at every depth', () => {
    const answer = JSON.parse(
      '{"success":true,"data":{"__proto__":{"polluted":1},"n":"x"},' +
        '"identifier":[{"__proto__":null},{"__proto__":"text"}]}',
    ) as JsonObject;
    const page = createPage();
    page.run(answerEventScript(answer));
    expect(page.events.map((event) => event.detail)).toEqual([JSON.stringify(answer)]);
    expect(JSON.stringify(answer)).toContain('"__proto__":{"polluted":1}');
  });

  it('writes no separator or __proto__ literal key into the script text', () => {
    const script = answerEventScript(
      JSON.parse(
        '{"success":true,"data":"</SCRIPT>\u2028\u2029","x":[{"a":{"__proto__":1}}]}',
      ) as JsonObject,
    );
    expect(script).not.toMatch(/[\u2028\u2029]/);
    expect(script).not.toContain('"__proto__":');
    expect(script.trimEnd().endsWith('true;')).toBe(true);
  });

  it('finds a __proto__ key behind a long array', () => {
    const items = Array.from({ length: 300_000 }, () => 0);
    const answer = JSON.parse(
      `{"success":true,"data":[${items.join(',')},{"__proto__":1}]}`,
    ) as JsonObject;
    const page = createPage();
    page.run(answerEventScript(answer));
    expect(page.events.map((event) => event.detail)).toEqual([JSON.stringify(answer)]);
  });

  it('leaves a text that merely reads like a __proto__ key as it is', () => {
    const answer = { success: true, data: '{"__proto__":1},"__proto__":2' };
    const script = answerEventScript(answer);
    expect(script).toContain(JSON.stringify(answer));
    const page = createPage();
    page.run(script);
    expect(page.events.map((event) => event.detail)).toEqual([JSON.stringify(answer)]);
  });

  it('lets the page serialize the literal itself', () => {
    // A page whose JSON.stringify indents shows that detail is the page's own serialization.
    const pageJson = { stringify: (value: unknown) => JSON.stringify(value, null, 1) };
    const page = createPage({ JSON: pageJson });
    const answer = { success: false, error: 'Invalid request' };
    page.run(answerEventScript(answer));
    expect(page.events.map((event) => event.detail)).toEqual([JSON.stringify(answer, null, 1)]);
  });

  it.each([
    ['a sign-in page in the top frame', { origin: 'https://signin.ea.com', topFrame: true }],
    ['another site in the top frame', { origin: 'https://evil.example', topFrame: true }],
    ['the Web App over plain HTTP', { origin: 'http://www.ea.com', topFrame: true }],
    [
      'a frame of the Web App inside another page',
      { origin: 'https://www.ea.com', topFrame: false },
    ],
    ['an opaque origin', { origin: 'null', topFrame: true }],
  ])('dispatches nothing in %s, and still ends true', (_case, where) => {
    const page = createPage({}, where);
    expect(page.run(answerEventScript({ success: true, data: { t: 'token' } }))).toBe(true);
    expect(page.events).toEqual([]);
  });
});

describe('the length of an answer script', () => {
  const MiB = 1024 * 1024;
  const answerWith = (data: string): JsonObject => ({
    success: true,
    response: { status: 200, data },
    identifier: 1,
  });

  it.each([
    ['8 MiB of ASCII text', 'a'.repeat(8 * MiB)],
    ['8 MiB of quotes and backslashes', '"\\'.repeat(4 * MiB)],
    ['8 MiB of line feeds and tabs', '\n\t'.repeat(4 * MiB)],
    ['8 MiB of line separators, three bytes each', '\u2028'.repeat((8 * MiB) / 3)],
    ['emoji, four bytes each', '😀'.repeat(2 * MiB)],
    ['a text of 2 Mi control characters', '\u0001'.repeat(2 * MiB)],
  ])('builds the script for %s within about twice the body limit', (_case, data) => {
    const script = scriptOrNull(WEB_APP_ORIGIN, answerWith(data));
    expect(script).not.toBeNull();
    expect(script?.length).toBeLessThanOrEqual(MAX_ANSWER_SCRIPT_LENGTH);
  });

  it.each([
    ['8 MiB of control characters', '\u0001'.repeat(8 * MiB)],
    ['4 MiB of control characters', '\u001f'.repeat(4 * MiB)],
    ['lone surrogates in an identifier', '\ud800'.repeat(4 * MiB)],
    ['more text than twice the limit holds', 'a'.repeat(9 * MiB)],
  ])('builds none for %s, whose script would be longer', (_case, data) => {
    expect(scriptOrNull(WEB_APP_ORIGIN, answerWith(data))).toBeNull();
  });
});

describe('the length of an answer script, counting what is no text', () => {
  const answerWith = (data: JsonObject['data']): JsonObject => ({
    success: true,
    data,
    identifier: 1,
  });
  /** Nested `depth` times: each level an array holding the next. */
  const nested = (depth: number): JsonObject['data'] => {
    let value: JsonObject['data'] = 0;
    for (let level = 0; level < depth; level += 1) value = [value];
    return value;
  };

  it.each<[string, JsonObject['data']]>([
    ['850,000 numbers of 21 digits', Array.from({ length: 850_000 }, () => 1e20)],
    ['700,000 long fractions', Array.from({ length: 700_000 }, () => -1.2345678901234567e-300)],
    ['3 Mi booleans', Array.from({ length: 3 * 1024 * 1024 }, () => false)],
    ['3.5 Mi nulls', Array.from({ length: 3.5 * 1024 * 1024 }, () => null)],
  ])('builds none for %s, whose script would be longer', (_case, data) => {
    expect(scriptOrNull(WEB_APP_ORIGIN, answerWith(data))).toBeNull();
  });

  it.each<[string, JsonObject['data']]>([
    ['600,000 numbers of 21 digits', Array.from({ length: 600_000 }, () => 1e20)],
    ['2 Mi booleans', Array.from({ length: 2 * 1024 * 1024 }, () => false)],
    ['nesting 64 deep', nested(62)],
  ])('builds the script for %s within the bound', (_case, data) => {
    const script = scriptOrNull(WEB_APP_ORIGIN, answerWith(data));
    expect(script).not.toBeNull();
    expect(script?.length).toBeLessThanOrEqual(MAX_ANSWER_SCRIPT_LENGTH);
  });

  it.each([
    ['100,000 deep', 100_000],
    ['just past the deepest the app writes', 64],
  ])('builds none, and throws nothing, for an answer nested %s', (_case, depth) => {
    expect(scriptOrNull(WEB_APP_ORIGIN, answerWith(nested(depth)))).toBeNull();
  });
});
