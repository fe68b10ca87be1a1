import { randomHex } from '@/platform/random';
import { WEB_APP_SITE } from '@/service/webAppSite';
import { USER_KEY } from '@/session/recordKeys';
import { createSessionHolder } from '@/session/sessionHolder';
import { createFakePage } from '@/test/fakePage';
import { fakeSecureStore } from '@/test/fakeSecureStore';

import { createPageBridge } from './pageBridge';
import { PROBE_TYPE } from './pageProbe';
import { type BridgeKind, createLoadSecret, SEAL_MARK } from './senderProof';

/** One bridge for this file's messages, never disposed. */
const { handleMessage } = createPageBridge();

const WEB_APP_ORIGIN = 'https://www.ea.com';
const FOREIGN_FRAME = 'https://frames.example.net/frame';

describe('probe answers through the bridge', () => {
  function bridge(kind: BridgeKind) {
    const page = createFakePage();
    const loadSecret = createLoadSecret(randomHex);
    const secret = loadSecret.renew();
    const tokens: string[] = [];
    const post = (data: string, senderReport: string) =>
      handleMessage(
        {
          session: createSessionHolder(),
          inject: page.inject,
          site: WEB_APP_SITE,
          bridgeKind: kind,
          loadSecret,
          onProbeAnswer: (token) => tokens.push(token),
        },
        { data, senderReport },
      );
    return { page, secret, tokens, post, loadSecret };
  }
  const probeAnswer = (probe: unknown) => JSON.stringify({ type: PROBE_TYPE, payload: { probe } });

  // Columns: the case, the bridge, the sender report, sealed with the current secret, whether
  // the token counts.
  it.each<[string, BridgeKind, string, boolean, boolean]>([
    ['sealed, from the Web App (iOS)', 'ios', `${WEB_APP_ORIGIN}/x`, true, true],
    ['sealed, on an older Android WebView', 'android', `${WEB_APP_ORIGIN}/x?y`, true, true],
    [
      'unsealed, though the report vouches for the Web App',
      'ios',
      `${WEB_APP_ORIGIN}/x`,
      false,
      false,
    ],
    ['unsealed, from the listener', 'android', WEB_APP_ORIGIN, false, false],
    ['unsealed, from a foreign frame', 'ios', FOREIGN_FRAME, false, false],
  ])('%s', async (_case, kind, report, seal, counts) => {
    fakeSecureStore.values.set(USER_KEY, JSON.stringify({ t: 'token', m: '1', u: 'sniper' }));
    const { page, secret, tokens, post } = bridge(kind);
    const text = probeAnswer('t-1');
    await post(seal ? `${SEAL_MARK}${secret}:${text}` : text, report);
    expect(tokens).toEqual(counts ? ['t-1'] : []);
    // Never an answer to the page, whoever asks.
    expect(page.answers).toEqual([]);
  });

  it("drops an answer sealed with an earlier load's secret, and one without a token", async () => {
    const { page, secret, tokens, post, loadSecret } = bridge('ios');
    await post(
      `${SEAL_MARK}${secret}:${JSON.stringify({ type: PROBE_TYPE, payload: {} })}`,
      WEB_APP_ORIGIN,
    );
    loadSecret.renew();
    await post(`${SEAL_MARK}${secret}:${probeAnswer('t-2')}`, WEB_APP_ORIGIN);
    expect(tokens).toEqual([]);
    expect(page.answers).toEqual([]);
  });
});
