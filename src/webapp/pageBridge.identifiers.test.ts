import { HttpResponse } from 'msw';

import { randomHex } from '@/platform/random';
import { WEB_APP_SITE } from '@/service/webAppSite';
import { USER_KEY } from '@/session/recordKeys';
import { createSessionHolder } from '@/session/sessionHolder';
import { logText } from '@/test/fakeDebugLog';
import { createFakePage } from '@/test/fakePage';
import { fakeSecureStore } from '@/test/fakeSecureStore';
import { recordRequests } from '@/test/server';

import { type BridgeContext, createPageBridge } from './pageBridge';
import { createPageLog } from './pageLog';
import { createLoadSecret } from './senderProof';

const record = { t: 'token-1', m: '1', u: 'sniper' };
/** The most an identifier may hold, as JSON text, and how deep it may nest. */
const MAX_IDENTIFIER_LENGTH = 1024;
const MAX_IDENTIFIER_DEPTH = 16;

/** The JSON text of a value nested `depth` levels deep: arrays, or objects under one key. */
const deepText = (depth: number, open: string, close: string, inner = '0') =>
  `${open.repeat(depth)}${inner}${close.repeat(depth)}`;

/** A message text with this JSON text as its payload's identifier. */
const withIdentifier = (type: string, identifierText: string) =>
  type === 'fetchFromExternalVask'
    ? `{"type":"${type}","payload":{"url":"https://example.org/data","identifier":${identifierText}}}`
    : `{"type":"${type}","payload":{"identifier":${identifierText}}}`;

function bridge() {
  const page = createFakePage();
  const context: BridgeContext = {
    session: createSessionHolder(),
    inject: page.inject,
    site: WEB_APP_SITE,
    bridgeKind: 'android',
    loadSecret: createLoadSecret(randomHex),
    log: createPageLog(),
  };
  const { handleMessage } = createPageBridge();
  const ask = (data: string) =>
    handleMessage(context, { data, senderReport: 'https://www.ea.com' });
  return { page, ask };
}

beforeEach(() => {
  fakeSecureStore.values.set(USER_KEY, JSON.stringify(record));
});

describe('a page-given identifier', () => {
  const numbers = `[${Array.from({ length: 200_000 }, () => '1e20').join(',')}]`;
  it.each<[string, string, string]>([
    [
      '4.2 Mi characters of numbers',
      'ud',
      `[${Array.from({ length: 21 }, () => numbers).join(',')}]`,
    ],
    ['arrays nested 100,000 deep', 'ud', deepText(100_000, '[', ']')],
    ['objects nested 100,000 deep', 'ga', deepText(100_000, '{"a":', '}')],
    [
      'arrays nested 100,000 deep, for a page request',
      'fetchFromExternalVask',
      deepText(100_000, '[', ']'),
    ],
    ['a text one past the most', 'ud', JSON.stringify('i'.repeat(MAX_IDENTIFIER_LENGTH - 1))],
    ['300 numbers of 21 digits', 'ud', `[${Array.from({ length: 300 }, () => '1e20').join(',')}]`],
    ['arrays one level too deep', 'ud', deepText(MAX_IDENTIFIER_DEPTH + 1, '[', ']')],
    ['objects one level too deep', 'ud', deepText(MAX_IDENTIFIER_DEPTH + 1, '{"a":', '}')],
    [
      'many keys',
      'ud',
      JSON.stringify(Object.fromEntries(Array.from({ length: 300 }, (_, i) => [`k${i}`, 1]))),
    ],
  ])(
    'refused before anything is built: %s gets no answer, no request and one line',
    async (_case, type, identifier) => {
      const received = recordRequests(() => HttpResponse.text('ok'));
      const { page, ask } = bridge();
      await expect(ask(withIdentifier(type, identifier))).resolves.toBeUndefined();
      expect(page.answers).toEqual([]);
      expect(received).toEqual([]);
      expect(logText()).toContain('identifier');
      expect(logText().length).toBeLessThan(400);
    },
  );

  it.each<[string, string]>([
    ["the built-in script's kind", '"corvana-4fzyq1-17"'],
    ['a text just within the most', JSON.stringify('i'.repeat(MAX_IDENTIFIER_LENGTH - 2))],
    ['arrays at the deepest', deepText(MAX_IDENTIFIER_DEPTH, '[', ']')],
    ['objects at the deepest', deepText(MAX_IDENTIFIER_DEPTH, '{"a":', '}')],
    ['a number', '1e20'],
    ['null', 'null'],
  ])('copied into the answer when it is %s', async (_case, identifier) => {
    const { page, ask } = bridge();
    await ask(withIdentifier('ud', identifier));
    expect(page.answers.map((answer) => JSON.parse(answer))).toEqual([
      { success: true, data: record, identifier: JSON.parse(identifier) },
    ]);
  });
});
