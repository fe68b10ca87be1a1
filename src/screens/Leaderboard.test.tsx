import { userEvent } from '@testing-library/react-native';
import { act, screen, waitFor, within } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { RefreshControl, StyleSheet } from 'react-native';

import { ELLIPSIS, NAME_LIMIT } from '@/i18n/shownText';
import type { JsonValue } from '@/lib/json';
import { WEB_APP_IMAGES } from '@/service/config';
import { drawnName } from '@/test/drawnName';
import { announced } from '@/test/fakeAnnounce';
import { loggedLines } from '@/test/fakeDebugLog';
import { keepAwakeModule } from '@/test/fakeNativeModules';
import { type Fault, runInto, SERVICE_FAULTS } from '@/test/faultyService';
import { renderApp } from '@/test/renderApp';
import { server } from '@/test/server';
import { getTab } from '@/test/tabs';
import { COLORS } from '@/ui/theme';

import { NAME_COLUMN_START } from './Leaderboard';
import { breakableProfit } from './leaderboard/entries';
import { REFRESH_AFTER_MS } from './leaderboard/leaderboardLoader';

const { activateKeepAwakeAsync, deactivateKeepAwake } = keepAwakeModule;

const LB_URL = 'https://corvana.example/api/lb';
const user = { t: 'leaderboard-token', m: '1', u: 'sniper', p: 0 };

const entry = (fields: Record<string, JsonValue>) => ({
  rank: 1,
  avatarUrl: 'https://corvana.example/avatars/a.png',
  username: 'ace',
  atTP: 1000,
  platform: 'pc',
  ...fields,
});

const THREE = [
  entry({ rank: 9, username: 'first', platform: 'pc' }),
  entry({ rank: 'x', username: 'second', platform: 'ps5' }),
  entry({ rank: 1, username: 'third', platform: '' }),
];

/** Answers "/lb" with the given reply and counts the requests, keeping their headers. */
function answerLeaderboard(reply: () => Response | Promise<Response>) {
  const requests: Headers[] = [];
  server.use(
    http.get(LB_URL, ({ request }) => {
      requests.push(request.headers);
      return reply();
    }),
  );
  return requests;
}

async function renderLeaderboard(reply: () => Response | Promise<Response>) {
  const requests = answerLeaderboard(reply);
  const rendered = await renderApp('/leaderboard', user);
  await waitFor(() => expect(requests).toHaveLength(1));
  return { ...rendered, requests };
}

/** The rows as a screen reader meets them: one item each. */
const rows = () => screen.queryAllByRole('group');
const row = (name: string) => screen.getByRole('group', { name });
/** What the rows draw is hidden from screen readers (each row reads as one): look it up anyway. */
const drawn = { includeHiddenElements: true } as const;
const grouped = (n: number) => new Intl.NumberFormat().format(n);
const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

/** What a row draws in its name's place, and what a screen reader reads for the row. */
const HOSTILE_NAMES: [string, string, string][] = [
  // An override would draw "1, evil" as "live ,1" and pose as another player.
  ['a right-to-left override', '\u202Eevil', 'evil'],
  ['an isolate left open', '\u2067ace', 'ace'],
  ['an embedding closed too often', 'a\u202Cc\u202Ce', 'ace'],
  ['zero-width spaces and a word joiner', 'a\u200Bc\u2060e', 'ace'],
  ['nothing but invisible characters', '\u200B\u202E\uFEFF', ''],
  ['100,000 letters', 'x'.repeat(100_000), `${'x'.repeat(NAME_LIMIT - 1)}${ELLIPSIS}`],
];

describe('names as the service sends them', () => {
  it.each(HOSTILE_NAMES)(
    '%s: drawn isolated and bounded, read the same',
    async (_case, raw, shown) => {
      await renderLeaderboard(() => HttpResponse.json([entry({ username: raw })]));
      const first = await screen.findByTestId('leaderboard-row-1', drawn);
      const read = ['1', shown, `${grouped(1000)} coins`, 'PC'].filter((part) => part !== '');
      expect(first).toBe(row(read.join(', ')));
      if (shown === '') {
        expect(within(first).queryByText(/\p{L}/u, drawn)).toBeNull();
      } else {
        expect(within(first).getByText(drawnName(shown), drawn)).toBeTruthy();
      }
    },
  );
});

describe('the list', () => {
  it('shows one row per entry in answer order, numbered 1, 2, 3 whatever `rank` holds', async () => {
    await renderLeaderboard(() => HttpResponse.json(THREE));
    await waitFor(() => expect(rows()).toHaveLength(3));
    const profit = grouped(1000);
    const names = [
      `1, first, ${profit} coins, PC`,
      `2, second, ${profit} coins, Console`,
      `3, third, ${profit} coins, Console`,
    ];
    names.forEach((name, index) => {
      expect(rows()[index]).toBe(row(name));
      // What the row reads is what it draws.
      expect(within(row(name)).getByText(String(index + 1), drawn)).toBeTruthy();
      expect(
        within(row(name)).getByText(drawnName(['first', 'second', 'third'][index]!), drawn),
      ).toBeTruthy();
    });
    // The ranks themselves (9, "x") are never drawn.
    expect(screen.queryByText('9', drawn)).toBeNull();
    expect(screen.queryByText('x', drawn)).toBeNull();
  });

  it('shows a profit in the millions with the locale grouping, followed by the coin', async () => {
    await renderLeaderboard(() => HttpResponse.json([entry({ atTP: 1234567 })]));
    // Drawn with a break opportunity after each separator, read without one.
    const profit = await screen.findByText(breakableProfit(grouped(1234567)), drawn);
    expect(grouped(1234567)).toMatch(/^1\D234\D567$/);
    expect(row(`1, ace, ${grouped(1234567)} coins, PC`)).toBeTruthy();
    expect(styleOf(profit)).toMatchObject({ color: '#fff', fontFamily: 'DMMedium', fontSize: 18 });
    const coin = screen.getByTestId('coin', drawn);
    expect(coin.props.source).toEqual({ uri: WEB_APP_IMAGES.coin });
    expect(styleOf(coin)).toMatchObject({ width: 15, height: 15 });
  });

  it('draws the position bold, the avatar 40 by 40 and the name in medium weight', async () => {
    await renderLeaderboard(() => HttpResponse.json([entry({ username: 'ace' })]));
    const first = await screen.findByTestId('leaderboard-row-1');
    expect(styleOf(within(first).getByText('1', drawn))).toMatchObject({
      color: '#fff',
      fontFamily: 'DMBold',
      fontSize: 16,
    });
    expect(styleOf(within(first).getByText(drawnName('ace'), drawn))).toMatchObject({
      color: '#fff',
      fontFamily: 'DMMedium',
      fontSize: 16,
    });
    const avatar = within(first).getByTestId('avatar', drawn);
    expect(avatar.props.source).toEqual({ uri: 'https://corvana.example/avatars/a.png' });
    expect(styleOf(avatar)).toMatchObject({ width: 40, height: 40 });
  });

  it.each<{ label: string; platform?: JsonValue; offset: number }>([
    { label: '"pc"', platform: 'pc', offset: -112 },
    { label: '"ps5"', platform: 'ps5', offset: -140 },
    { label: 'the empty text', platform: '', offset: -140 },
    { label: 'a missing platform', offset: -140 },
  ])('shifts the platform sheet for $label by $offset', async ({ platform, offset }) => {
    const { platform: _, ...withoutPlatform } = entry({});
    const answer = platform === undefined ? withoutPlatform : { ...withoutPlatform, platform };
    await renderLeaderboard(() => HttpResponse.json([answer]));
    const sheet = await screen.findByTestId('platform-mark', drawn);
    expect(sheet.props.source).toEqual({ uri: WEB_APP_IMAGES.crossPlatform });
    expect(styleOf(sheet)).toMatchObject({ width: 196, height: 56, marginLeft: offset });
    expect(styleOf(screen.getByTestId('platform-window', drawn))).toMatchObject({
      width: 28,
      height: 28,
      marginEnd: 15,
      overflow: 'hidden',
    });
  });

  it('shades the rows at odd indexes', async () => {
    await renderLeaderboard(() => HttpResponse.json([...THREE, entry({ rank: 4 })]));
    await waitFor(() => expect(rows()).toHaveLength(4));
    expect(rows().map((row) => styleOf(row).backgroundColor)).toEqual([
      COLORS.black,
      'rgba(255,255,255,0.02)',
      COLORS.black,
      'rgba(255,255,255,0.02)',
    ]);
  });

  it('draws entries with missing or repeated fields without a name, picture or profit', async () => {
    await renderLeaderboard(() =>
      HttpResponse.json([{ rank: 1, atTP: 'lots' }, { rank: '1' }, {}, 'not an entry', entry({})]),
    );
    await waitFor(() => expect(rows()).toHaveLength(5));
    expect(screen.getAllByTestId('avatar', drawn)).toHaveLength(1);
    expect(screen.getAllByTestId('coin', drawn)).toHaveLength(1);
    expect(screen.queryByText('lots', drawn)).toBeNull();
    expect(
      screen.getAllByTestId('platform-mark', drawn).map((sheet) => styleOf(sheet).marginLeft),
    ).toEqual([-140, -140, -140, -140, -112]);
  });
});

describe('the request', () => {
  it('is a GET to "/lb" with no header of the app but its language, even when signed in', async () => {
    const { requests } = await renderLeaderboard(() => HttpResponse.json(THREE));
    expect([...requests[0]!.entries()]).toEqual([['accept-language', 'en']]);
    expect(requests[0]!.get('authorization')).toBeNull();
    expect(requests[0]!.get('is-mobile')).toBeNull();
  });

  const untimed = (name: string, respond: () => Response): Fault => ({
    name,
    respond,
    timed: false,
  });
  it.each<[string, Fault]>(
    [
      untimed('an error status', () => HttpResponse.json(THREE, { status: 500 })),
      untimed('no answer', () => HttpResponse.error()),
      untimed('a body that is a JSON object', () => HttpResponse.json({ data: THREE })),
      untimed('a body that is not JSON', () => HttpResponse.text('<html>busy</html>')),
      ...SERVICE_FAULTS.map((fault) => ({ ...fault, name: `a service that ${fault.name}` })),
    ].map((fault) => [fault.name, fault]),
  )('leaves only the header row after %s, and logs it', async (_, fault) => {
    await renderLeaderboard(fault.respond);
    await act(() => runInto(fault));
    await waitFor(() =>
      expect(loggedLines.some((line) => line.text.startsWith('Leaderboard'))).toBe(true),
    );
    const header = screen.getByTestId('leaderboard-header');
    expect(within(header).getByText('Rank')).toBeTruthy();
    expect(within(header).getByText('Platform')).toBeTruthy();
    expect(rows()).toEqual([]);
  });

  it('is not sent again when the user leaves the tab and comes back soon', async () => {
    const { app, requests } = await renderLeaderboard(() => HttpResponse.json(THREE));
    await waitFor(() => expect(rows()).toHaveLength(3));
    await userEvent.setup().press(getTab('Home'));
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    await userEvent.setup().press(getTab('Leaderboard'));
    await waitFor(() => expect(app.getPathname()).toBe('/leaderboard'));
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(requests).toHaveLength(1);
    expect(rows()).toHaveLength(3);
  });
});

describe('the header row', () => {
  it('puts "Player" over the names, "Platform" at the end, and wraps at large text', async () => {
    await renderLeaderboard(() => HttpResponse.json([]));
    const header = screen.getByTestId('leaderboard-header');
    expect(styleOf(header)).toMatchObject({ flexDirection: 'row', flexWrap: 'wrap' });
    const texts = within(header).getAllByText(/.*/);
    expect(texts.map((text) => text.props.children)).toEqual(['Rank', 'Player', 'Platform']);
    // A row's name starts 36 + 40 + 12 points past its padding; "Player" starts there too.
    const [rank, , platform] = texts.map(styleOf);
    expect(NAME_COLUMN_START).toBe(88);
    expect(Number(rank!.minWidth) + Number(styleOf(header).columnGap)).toBe(NAME_COLUMN_START);
    expect(platform!.marginStart).toBe('auto');
    texts.forEach((text) =>
      expect(styleOf(text)).toMatchObject({ color: '#fff', fontFamily: 'DMMedium', fontSize: 14 }),
    );
  });
});

describe('the heading and the status line', () => {
  it('names the screen with a heading', async () => {
    await renderLeaderboard(() => HttpResponse.json(THREE));
    expect(screen.getByRole('header', { name: 'Leaderboard' })).toBeTruthy();
  });

  const LEADERBOARD_STATUS = {
    empty: 'No players on the leaderboard yet.',
    failed: "The leaderboard couldn't be loaded.",
  };

  it.each<[string, () => Response, string]>([
    ['an empty list', () => HttpResponse.json([]), LEADERBOARD_STATUS.empty],
    [
      'a failed request',
      () => HttpResponse.json({ error: 1 }, { status: 500 }),
      LEADERBOARD_STATUS.failed,
    ],
    [
      'an answer that is not a list',
      () => HttpResponse.json({ players: [] }),
      LEADERBOARD_STATUS.failed,
    ],
  ])(
    'says why there are no rows after %s, under the header row, and announces it',
    async (_case, reply, status) => {
      await renderLeaderboard(reply);
      expect(await screen.findByText(status)).toBeTruthy();
      expect(screen.getByTestId('leaderboard-header')).toBeTruthy();
      expect(rows()).toHaveLength(0);
      expect(announced).toEqual([status]);
    },
  );

  it('shows no status while the rows are there', async () => {
    await renderLeaderboard(() => HttpResponse.json(THREE));
    await waitFor(() => expect(rows()).toHaveLength(3));
    for (const status of Object.values(LEADERBOARD_STATUS)) {
      expect(screen.queryByText(status)).toBeNull();
    }
    expect(announced).toEqual([]);
  });
});

describe('keep-awake', () => {
  it('releases the screen when the Leaderboard is drawn in front', async () => {
    await renderLeaderboard(() => HttpResponse.json([]));
    expect(deactivateKeepAwake).toHaveBeenCalled();
  });

  it('does not release it from behind the Web App', async () => {
    const { app } = await renderLeaderboard(() => HttpResponse.json(THREE));
    await waitFor(() => expect(rows()).toHaveLength(3));
    jest.clearAllMocks();
    await userEvent.setup().press(getTab('Web App'));
    await waitFor(() => expect(app.getPathname()).toBe('/web-app'));
    await waitFor(() => expect(activateKeepAwakeAsync).toHaveBeenCalled());
    expect(deactivateKeepAwake).not.toHaveBeenCalled();
  });
});

describe('a leaderboard that stays true', () => {
  /** Answers "/lb" with each reply in turn, the last one from then on. */
  const inTurn =
    (...replies: (() => Response)[]) =>
    () => {
      const reply = replies.length > 1 ? replies.shift()! : replies[0]!;
      return reply();
    };
  const FRESH = [entry({ username: 'fresh' })];
  const FAILED = "The leaderboard couldn't be loaded.";
  // React Native's test double of the pull control draws nothing of its own; it keeps the one
  // last drawn, whose props are what the native control would get.
  const refreshControl = () =>
    (
      RefreshControl as unknown as {
        latestRef: { props: { refreshing: boolean; onRefresh: () => void } };
      }
    ).latestRef;
  const pull = () => act(async () => refreshControl().props.onRefresh());
  const tryAgain = () => screen.queryByRole('button', { name: 'Try again' });

  it('shows the new list after a pull, and the pull while it is under way', async () => {
    let answer: (response: Response) => void = () => undefined;
    const { requests } = await renderLeaderboard(
      inTurn(
        () => HttpResponse.json(THREE),
        () => new Promise<Response>((resolve) => (answer = resolve)) as never,
      ),
    );
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(refreshControl().props.refreshing).toBe(false);
    await pull();
    expect(requests).toHaveLength(2);
    expect(refreshControl().props.refreshing).toBe(true);
    await act(async () => answer(HttpResponse.json(FRESH)));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(row(`1, fresh, ${grouped(1000)} coins, PC`)).toBeTruthy();
    expect(refreshControl().props.refreshing).toBe(false);
  });

  it('offers Try again after a failure, and shows the list it then gets', async () => {
    const { requests } = await renderLeaderboard(
      inTurn(
        () => HttpResponse.json({}, { status: 500 }),
        () => HttpResponse.json(THREE),
      ),
    );
    expect(await screen.findByText(FAILED)).toBeTruthy();
    await userEvent.setup().press(tryAgain()!);
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(requests).toHaveLength(2);
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(tryAgain()).toBeNull();
  });

  it('keeps the rows it had when a refresh fails, says so again each time, and offers Try again', async () => {
    await renderLeaderboard(
      inTurn(
        () => HttpResponse.json(THREE),
        () => HttpResponse.error(),
      ),
    );
    await waitFor(() => expect(rows()).toHaveLength(3));
    await pull();
    expect(await screen.findByText(FAILED)).toBeTruthy();
    expect(rows()).toHaveLength(3);
    expect(tryAgain()).toBeTruthy();
    await userEvent.setup().press(tryAgain()!);
    await waitFor(() => expect(announced).toEqual([FAILED, FAILED]));
    expect(rows()).toHaveLength(3);
  });

  it('loads again when the tab comes back into view after a while', async () => {
    const { app, requests } = await renderLeaderboard(
      inTurn(
        () => HttpResponse.json(THREE),
        () => HttpResponse.json(FRESH),
      ),
    );
    await waitFor(() => expect(rows()).toHaveLength(3));
    await userEvent.setup().press(getTab('Home'));
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    await act(() => jest.advanceTimersByTimeAsync(REFRESH_AFTER_MS));
    await userEvent.setup().press(getTab('Leaderboard'));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(requests).toHaveLength(2);
  });

  it('shows the name Edit Name gave on the leaderboard already open', async () => {
    server.use(
      http.post('https://www.corvana.example/api/editName', () =>
        HttpResponse.json({ success: true, name: 'Bea' }),
      ),
    );
    const { app, requests } = await renderLeaderboard(
      inTurn(
        () => HttpResponse.json([entry({ username: 'sniper' })]),
        () => HttpResponse.json([entry({ username: 'Bea' })]),
      ),
    );
    await waitFor(() => expect(rows()).toHaveLength(1));
    const press = userEvent.setup();
    await press.press(getTab('Profile'));
    await press.press(await screen.findByRole('button', { name: 'Edit name' }));
    await press.type(await screen.findByLabelText('First Name'), 'Bea');
    await press.press(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(requests).toHaveLength(2));
    await press.press(getTab('Leaderboard'));
    await waitFor(() => expect(app.getPathname()).toBe('/leaderboard'));
    expect(
      await screen.findByRole('group', { name: `1, Bea, ${grouped(1000)} coins, PC` }),
    ).toBeTruthy();
  });
});
