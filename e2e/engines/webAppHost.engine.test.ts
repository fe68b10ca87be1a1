/**
 * The Web App host on real engines: WebKitGTK playing the iPhone's WKWebView and Chromium
 * playing Android's WebView, each as react-native-webview 14.0.1's native code reports it.
 * Each row is one case on each engine; what it asserts is what the page's own documents
 * told the case server: which scripts ran in which document, and what the bridge answered.
 */
import { WEB_APP_SITE } from '@/service/webAppSite';
import { USER_KEY } from '@/session/recordKeys';
import { fakeSecureStore } from '@/test/fakeSecureStore';
import { storeFreshFeed } from '@/test/storedFeed';

import { type CasePages, type DocumentRecord, FRAME_PATH, serveCasePages } from './casePages';
import { launchChromium } from './chromiumEngine';
import type { Engine } from './engine';
import { type HostedTab, openTab } from './hostedTab';
import { launchWebKit } from './webkitEngine';

// The service's script counts its own runs and asks the bridge for the user's record.
const SERVICE_SCRIPT = `window.engineCount && engineCount('service');
window.corvanaMobile && corvanaMobile.getUser().then(function () { engineCount('answer'); });`;

const WEB_APP = WEB_APP_SITE.url;
/** The case page `name`: a Web App page too. */
const casePage = (name: string) => `${WEB_APP_SITE.origin}/${name}${WEB_APP_SITE.path}`;
const user = { t: 'engine-token', m: '1', u: 'sniper' };

/** Waits until `check` passes or `ms` pass; the last failure is thrown. */
async function eventually(check: () => void, ms = 5_000): Promise<void> {
  const until = Date.now() + ms;
  for (;;) {
    try {
      check();
      return;
    } catch (failed) {
      if (Date.now() > until) throw failed;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let pages: CasePages;
const engines: Partial<Record<'webkit' | 'chromium', Engine>> = {};

beforeAll(async () => {
  pages = await serveCasePages(Number(process.env.ENGINE_CASE_PORT), WEB_APP_SITE.path);
  if (pages.origin !== WEB_APP_SITE.origin) {
    throw new Error(`The case pages are at ${pages.origin}, the Web App at ${WEB_APP_SITE.origin}`);
  }
  const [webkit, chromium] = await Promise.all([launchWebKit(FRAME_PATH), launchChromium()]);
  engines.webkit = webkit;
  engines.chromium = chromium;
}, 60_000);

afterAll(async () => {
  await Promise.all(Object.values(engines).map((engine) => engine?.close()));
  await pages?.close();
});

beforeEach(() => {
  pages.newTab();
  fakeSecureStore.values.set(USER_KEY, JSON.stringify(user));
  storeFreshFeed([SERVICE_SCRIPT]);
});

const tops = () => pages.documents().filter((document) => document.top);
const frames = () => pages.documents().filter((document) => !document.top);
const ranOnce = (document: DocumentRecord | undefined) =>
  expect(document).toMatchObject({ builtin: 1, service: 1, answers: 1, strayAnswers: 0 });

/** Opens the tab and waits for its first load to get its scripts. */
async function firstLoad(tab: HostedTab): Promise<void> {
  await eventually(() => {
    expect(tops()).toHaveLength(1);
    ranOnce(tops()[0]);
    expect(frames().length).toBeGreaterThan(0);
  });
}

/** The end of every row: no frame got a script, the load is over, the driver read right. */
async function settled(tab: HostedTab, engine: Engine) {
  await pause(300);
  for (const frame of frames()) expect(frame).toMatchObject({ builtin: 0, service: 0, probe: 0 });
  // A busy machine can tell the end of a load late; it must still come.
  await eventually(() => expect(tab.host.getState().progress).toBeNull());
  expect(engine.driverErrors).toEqual([]);
}

interface Case {
  name: string;
  run(tab: HostedTab, engine: Engine): Promise<void>;
  /**
   * Engines on which the host still breaks the case's promise, with what goes wrong: the row
   * is expected to fail there (and fails the table once the host gets it right).
   */
  known?: Partial<Record<'webkit' | 'chromium', string>>;
}

const act = (tab: HostedTab, script: string) => tab.webView.act(script);

const CASES: Case[] = [
  {
    name: 'a first load',
    async run() {
      await pause(300);
      expect(tops()).toHaveLength(1);
    },
  },
  {
    name: 'a reload of the page',
    async run(tab) {
      await act(tab, 'location.reload();');
      await eventually(() => {
        expect(tops()).toHaveLength(2);
        tops().forEach(ranOnce);
      });
    },
  },
  {
    name: 'a redirect chain to another Web App page',
    async run(tab) {
      await act(tab, `location.href = ${JSON.stringify(casePage('hop3'))};`);
      await eventually(() => {
        expect(tops()).toHaveLength(2);
        tops().forEach(ranOnce);
        expect(tops()[1]?.url).toBe(casePage('other'));
      });
    },
  },
  {
    name: 'a fragment move',
    async run(tab) {
      await act(tab, "location.hash = '#/club';");
      await pause(500);
      expect(tops()).toHaveLength(1);
      ranOnce(tops()[0]);
    },
  },
  {
    name: 'pushState, replaceState and back',
    async run(tab) {
      await act(tab, "history.pushState({}, '', 'club');");
      await pause(200);
      await act(tab, "history.replaceState({}, '', 'club?tab=2');");
      await pause(200);
      await act(tab, 'history.back();');
      await pause(500);
      expect(tops()).toHaveLength(1);
      ranOnce(tops()[0]);
    },
  },
  {
    name: 'pushState, then a fragment move',
    async run(tab) {
      await act(tab, "history.pushState({}, '', 'squad');");
      await pause(200);
      await act(tab, "location.hash = '#/player';");
      await pause(500);
      expect(tops()).toHaveLength(1);
      ranOnce(tops()[0]);
    },
  },
  {
    name: 'hash routing across many views',
    async run(tab) {
      for (const view of ['club', 'squad', 'market', 'transfers', 'store', 'club']) {
        await act(tab, `location.hash = '#/${view}';`);
        await pause(80);
      }
      await pause(400);
      expect(tops()).toHaveLength(1);
      ranOnce(tops()[0]);
    },
  },
  {
    name: 'a frame that navigates, then loads the top document itself, and posts',
    async run(tab, engine) {
      await act(
        tab,
        `document.querySelector('iframe').src = '${FRAME_PATH}next${WEB_APP_SITE.path}';`,
      );
      await pause(400);
      if (engine.name === 'chromium') {
        // The Web App's own page in a frame. WebKitGTK does not say which frame a navigation
        // is for, and its driver tells frames by their path: it cannot play this step.
        await act(tab, `document.querySelector('iframe').src = ${JSON.stringify(WEB_APP)};`);
        await pause(600);
      }
      expect(tops()).toHaveLength(1);
      ranOnce(tops()[0]);
      expect(frames().length).toBeGreaterThanOrEqual(engine.name === 'chromium' ? 4 : 2);
    },
  },
  {
    name: 'a download the page asked for',
    async run(tab) {
      await act(tab, `location.href = ${JSON.stringify(casePage('export.csv'))};`);
      await pause(600);
      expect(tops()).toHaveLength(1);
      ranOnce(tops()[0]);
    },
  },
  {
    name: 'a navigation answered with 204',
    async run(tab) {
      await act(tab, `location.href = ${JSON.stringify(casePage('nothing'))};`);
      await pause(600);
      expect(tops()).toHaveLength(1);
      ranOnce(tops()[0]);
    },
  },
  {
    name: 'pushState, then a navigation answered with 204',
    async run(tab) {
      await act(tab, "history.pushState({}, '', 'club');");
      await pause(300);
      await act(tab, `location.href = ${JSON.stringify(casePage('nothing'))};`);
      await pause(600);
      await act(tab, "history.pushState({}, '', 'squad');");
      await pause(400);
      expect(tops()).toHaveLength(1);
      ranOnce(tops()[0]);
    },
  },
  {
    name: 'pushState while a navigation to another page is under way',
    async run(tab) {
      // The page moves in its history while the next page has not answered yet.
      await act(
        tab,
        `location.href = ${JSON.stringify(casePage('late'))};
        setTimeout(function () { history.pushState({}, '', 'club'); }, 250);`,
      );
      await eventually(() => {
        expect(tops()).toHaveLength(2);
        tops().forEach((document) => expect(document.service).toBe(1));
      });
    },
  },
  {
    name: 'a link the filter refuses',
    async run(tab) {
      await act(tab, "location.href = 'https://example.org/elsewhere';");
      await pause(600);
      expect(tops()).toHaveLength(1);
      ranOnce(tops()[0]);
      expect(tab.drawn).toBe(1);
    },
  },
  {
    name: 'a navigation the page stops',
    async run(tab) {
      await act(tab, `location.href = ${JSON.stringify(casePage('stalled'))};`);
      await pause(900);
      ranOnce(tops()[0]);
      for (const document of tops()) expect(document.service).toBeLessThanOrEqual(1);
    },
  },
  {
    name: 'an HTTP error page',
    async run(tab) {
      await act(tab, `location.href = ${JSON.stringify(casePage('missing'))};`);
      await eventually(() =>
        expect(tab.host.getState()).toMatchObject({ page: null, failure: { kind: 'errorPage' } }),
      );
      for (const document of tops().slice(1)) expect(document.service).toBe(0);
    },
  },
  {
    name: 'the connection lost in the middle of a load',
    async run(tab) {
      await act(tab, `location.href = ${JSON.stringify(casePage('cut'))};`);
      await pause(1_000);
      ranOnce(tops()[0]);
      for (const document of tops()) expect(document.service).toBeLessThanOrEqual(1);
    },
  },
  {
    name: 'a return to the foreground',
    async run(tab, engine) {
      tab.host.returnedToForeground();
      await pause(2_500);
      // iOS probes its page, which answers in time; Android needs no probe.
      expect(tops()[0]?.probe).toBe(engine.platform === 'ios' ? 1 : 0);
      expect(tab.drawn).toBe(1);
    },
  },
  {
    name: 'a return to the foreground after a navigation answered with 204',
    async run(tab, engine) {
      await act(tab, `location.href = ${JSON.stringify(casePage('nothing'))};`);
      await pause(600);
      tab.host.returnedToForeground();
      await pause(2_500);
      expect(tops()).toHaveLength(1);
      expect(tops()[0]?.probe).toBe(engine.platform === 'ios' ? 1 : 0);
      expect(tab.drawn).toBe(1);
    },
  },
  {
    name: 'another page, then back to the first from the back/forward cache',
    known: {
      // The restored document is the first one, with its scripts still in it; WebKit reports
      // a backforward start and a finish, as for a new load, and the host injects again.
      webkit: 'the restored document gets every script a second time',
    },
    async run(tab) {
      await act(tab, `location.href = ${JSON.stringify(casePage('other'))};`);
      await eventually(() => {
        expect(tops()).toHaveLength(2);
        ranOnce(tops()[1]);
      });
      const before = tab.events.length;
      await act(tab, 'history.back();');
      // However busy the machine, first the engine's report of the step back; then the time a
      // second round of scripts would need to show.
      await eventually(() =>
        expect(tab.events.slice(before)).toContainEqual(
          expect.stringMatching(`^onLoadingFinish ${WEB_APP}`),
        ),
      );
      await pause(1_000);
      for (const document of tops()) ranOnce(document);
    },
  },
  {
    name: 'a killed content process',
    async run(tab, engine) {
      (await engine) && tab.webView.kill();
      await eventually(() => {
        expect(tab.drawn).toBe(2);
        expect(tops()).toHaveLength(2);
        tops().forEach(ranOnce);
      }, 8_000);
    },
  },
  {
    name: 'a slow load with its progress',
    async run(tab) {
      const seen: (number | null)[] = [];
      const stop = tab.host.subscribe(() => seen.push(tab.host.getState().progress));
      await act(tab, `location.href = ${JSON.stringify(casePage('slow'))};`);
      await eventually(() => {
        expect(tops()).toHaveLength(2);
        tops().forEach((document) => expect(document.service).toBe(1));
      });
      stop();
      expect(seen.some((value) => value !== null && value > 0 && value < 1)).toBe(true);
    },
  },
];

describe.each(['webkit', 'chromium'] as const)('%s', (engineName) => {
  for (const entry of CASES) {
    const known = entry.known?.[engineName];
    const row = known ? it.failing : it;
    row(known ? `${entry.name} (known: ${known})` : entry.name, async () => {
      const engine = engines[engineName]!;
      const tab = await openTab(engine, WEB_APP_SITE);
      try {
        await firstLoad(tab);
        await entry.run(tab, engine);
        await settled(tab, engine);
        // ENGINE_EVENTS=1 prints each row's sequence, for the host's Jest tables.
        if (process.env.ENGINE_EVENTS) {
          console.log(`${engineName} · ${entry.name}\n${tab.events.join('\n')}`);
        }
      } catch (failed) {
        (failed as Error).message += `\nevents: ${tab.events.join('\n  ')}`;
        throw failed;
      } finally {
        await tab.close();
      }
    });
  }
});
