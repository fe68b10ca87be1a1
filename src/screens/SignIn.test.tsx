import { userEvent } from '@testing-library/react-native';
import { act, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Keyboard, StyleSheet, TextInput, type TextStyle } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { parseUrl } from '@/lib/url';
import { WEBSITE_PAGES } from '@/service/config';
import { USER_KEY } from '@/session/recordKeys';
import { shownAlerts } from '@/test/fakeAlert';
import { announced } from '@/test/fakeAnnounce';
import { loggedLines, logText } from '@/test/fakeDebugLog';
import { inAppBrowserModule } from '@/test/fakeNativeModules';
import { fakeSecureStore } from '@/test/fakeSecureStore';
import { type Fault, runInto, SERVICE_FAULTS } from '@/test/faultyService';
import { renderApp } from '@/test/renderApp';
import { server } from '@/test/server';
import { COLORS } from '@/ui/theme';

const { openBrowserAsync } = inAppBrowserModule;

const LOGIN_URL = 'https://www.corvana.example/api/login';
const EMAIL = 'sniper@corvana.com';
const PASSWORD = 'hunter22';
const EMAIL_ERROR = 'Please enter a valid email address';
const SIGN_IN_NOT_SAVED_MESSAGE = "Your sign-in couldn't be saved on this phone. Please try again.";
const PASSWORD_ERROR = 'Please enter a valid password';
const NO_ACCESS = "You don't have access to the mobile app.";
const UNREACHABLE_MESSAGE = "Can't reach Corvana. Check your connection and try again.";
const SIGNING_IN_TEXT = 'Signing in';
const user = { t: 'token-1', m: 1, u: 'sniper', e: EMAIL, p: 0 };

interface SeenRequest {
  url: string;
  method: string;
  isMobile: string | null;
  body: string;
}

/** Answers every login request with `answer` and keeps what each request carried. */
function answerLogin(answer: () => Response | Promise<Response>): SeenRequest[] {
  const seen: SeenRequest[] = [];
  server.use(
    http.all(LOGIN_URL, async ({ request }) => {
      seen.push({
        url: request.url,
        method: request.method,
        isMobile: request.headers.get('Is-Mobile'),
        body: await request.text(),
      });
      return answer();
    }),
  );
  return seen;
}

async function renderSignIn() {
  const rendered = await renderApp('/sign-in');
  // The guard's first look into the store is over before a test starts pressing.
  await act(() => rendered.session.restoreUser());
  return rendered;
}

/** The fields as a screen reader names them: by the labels above them. */
const emailField = () => screen.getByLabelText('Email');
const passwordField = () => screen.getByLabelText('Password');

/** Types both values into the empty fields, key by key, as the user does. */
async function type(email: string, password: string) {
  const user = userEvent.setup();
  if (email) await user.type(emailField(), email);
  if (password) await user.type(passwordField(), password);
}

const pressSignIn = () => userEvent.setup().press(screen.getByRole('button', { name: 'Sign in' }));

/** Whether the box around a field has the red border (the box has no role: its look is drawn). */
function isRed(field: TestInstance): boolean {
  let node = field.parent;
  while (node && node.props.style === undefined) {
    node = node.parent;
  }
  const style = StyleSheet.flatten(node?.props.style) as TextStyle | undefined;
  return style?.borderColor === COLORS.error;
}

/**
 * The form's alert region. It is not an element a screen reader stops at (the message in it
 * is), so it is looked up by its role prop rather than with a role query.
 */
function alertRegion(): TestInstance {
  const regions = screen.container.queryAll((node) => node.props.accessibilityRole === 'alert');
  expect(regions).toHaveLength(1);
  return regions[0]!;
}

const styleOf = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle;

async function answered() {
  await waitFor(() =>
    expect(loggedLines.some((line) => /^Login (answered|request failed)/.test(line.text))).toBe(
      true,
    ),
  );
  // Lets the answer's handling finish.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

/** The texts drawn in the error colour: the field messages and the form message. */
const redTexts = () =>
  screen
    .queryAllByText(/./)
    .filter((text) => (StyleSheet.flatten(text.props.style) as TextStyle).color === COLORS.error);

/** The texts of the screen in the order they are drawn. */
const textOrder = () => screen.queryAllByText(/./).map((text) => String(text.props.children));

describe('the sign-in screen', () => {
  it('shows its title, labels, fields and buttons', async () => {
    await renderSignIn();
    expect(screen.getByRole('header', { name: 'Sign in to Corvana' })).toBeTruthy();
    expect(styleOf('Sign in to Corvana')).toMatchObject({
      fontFamily: 'DMBold',
      fontSize: 28,
      color: '#fff',
    });
    expect(styleOf('Email')).toMatchObject({ fontFamily: 'DMBold', color: '#fff' });
    expect(styleOf('Password')).toMatchObject({ fontFamily: 'DMBold', color: '#fff' });
    expect(emailField().props).toMatchObject({
      placeholder: 'Your email address',
      autoComplete: 'email',
      textContentType: 'emailAddress',
      importantForAutofill: 'yes',
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      secureTextEntry: false,
    });
    expect(passwordField().props).toMatchObject({
      secureTextEntry: true,
      autoComplete: 'current-password',
      textContentType: 'password',
      importantForAutofill: 'yes',
    });
    expect(passwordField().props.placeholder).toBeUndefined();
    const forgot = screen.getByRole('link', { name: 'Forgot password?' });
    expect(StyleSheet.flatten(screen.getByText('Forgot password?').props.style)).toMatchObject({
      color: COLORS.primary,
      fontSize: 16,
    });
    // A link on a line of its own is as tall a target as a button.
    expect(StyleSheet.flatten(forgot.props.style)).toMatchObject({ minHeight: 48 });
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
    expect(screen.getByRole('button', { name: "Haven't got an account?" })).toBeTruthy();
  });

  it.each([
    ['link', 'Forgot password?', WEBSITE_PAGES.passwordReset],
    ['button', "Haven't got an account?", WEBSITE_PAGES.front],
  ])('the %s "%s" opens %s in the in-app browser', async (role, name, url) => {
    await renderSignIn();
    await userEvent.setup().press(screen.getByRole(role, { name }));
    await waitFor(() => expect(openBrowserAsync).toHaveBeenCalledWith(url));
  });
});

describe('the local checks', () => {
  it.each([
    ['a five-letter ending', 'sniper@corvana.games', false],
    ['a two-letter ending', 'sniper@corvana.co', true],
    ['a four-letter ending', 'sniper@corvana.info', true],
    ['a non-ASCII letter', 'sniper@corväna.com', false],
    ['no local part', '@corvana.com', false],
    ['no "@"', 'sniper.corvana.com', false],
    ['no domain', 'sniper@.com', false],
    ['no ending', 'sniper@corvana', false],
    ['an empty email', '', false],
  ])('an email with %s (%p) passes: %p', async (_case, email, passes) => {
    const seen = answerLogin(() => HttpResponse.json({ success: false, message: 'No' }));
    await renderSignIn();
    await type(email, PASSWORD);
    await pressSignIn();
    if (passes) {
      await answered();
      expect(seen).toHaveLength(1);
      expect(screen.queryByText(EMAIL_ERROR)).toBeNull();
      // Refused by the service: the fields are described by its message, not the local one.
      expect(emailField().props.accessibilityHint).toBe('No');
    } else {
      expect(styleOf(EMAIL_ERROR).color).toBe(COLORS.error);
      expect(isRed(emailField())).toBe(true);
      // A screen reader reads the message with the field.
      expect(emailField().props.accessibilityHint).toBe(EMAIL_ERROR);
      await act(() => jest.advanceTimersByTimeAsync(100));
      expect(seen).toHaveLength(0);
    }
  });

  it.each([
    ['empty', '', false],
    ['5 characters', '12345', false],
    ['exactly 6 characters', '123456', true],
  ])('a password that is %s passes: %p', async (_case, password, passes) => {
    const seen = answerLogin(() => HttpResponse.json({ success: false }));
    await renderSignIn();
    await type(EMAIL, password);
    await pressSignIn();
    if (passes) {
      await answered();
      expect(seen).toHaveLength(1);
      expect(screen.queryByText(PASSWORD_ERROR)).toBeNull();
    } else {
      expect(screen.getByText(PASSWORD_ERROR)).toBeTruthy();
      expect(isRed(passwordField())).toBe(true);
      expect(passwordField().props.accessibilityHint).toBe(PASSWORD_ERROR);
      await act(() => jest.advanceTimersByTimeAsync(100));
      expect(seen).toHaveLength(0);
    }
  });

  it('dismisses the keyboard and shows both messages when both fields fail', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderSignIn();
    await type('nope', '1');
    await pressSignIn();
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(screen.getByText(EMAIL_ERROR)).toBeTruthy();
    expect(screen.getByText(PASSWORD_ERROR)).toBeTruthy();
    dismiss.mockRestore();
  });
});

describe('the Return key', () => {
  it('moves from Email to Password, and sends the form from Password', async () => {
    const seen = answerLogin(() => HttpResponse.json({ success: false, message: 'No' }));
    await renderSignIn();
    expect(emailField().props.returnKeyType).toBe('next');
    expect(passwordField().props.returnKeyType).toBe('go');
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    await userEvent.setup().type(emailField(), EMAIL, { submitEditing: true });
    expect(focus).toHaveBeenCalledTimes(1);
    // The field that was asked to take focus, by its name.
    const focused = focus.mock.contexts[0] as { props?: { accessibilityLabel?: string } };
    expect(focused.props?.accessibilityLabel).toBe('Password');
    expect(seen).toHaveLength(0);
    focus.mockRestore();
    await userEvent.setup().type(passwordField(), PASSWORD, { submitEditing: true });
    await answered();
    expect(seen).toHaveLength(1);
    expect(await screen.findByText('No')).toBeTruthy();
  });

  it('runs the local checks from Password like the button, and announces their messages', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderSignIn();
    await userEvent.setup().type(passwordField(), '1', { submitEditing: true });
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(screen.getByText(EMAIL_ERROR)).toBeTruthy();
    expect(screen.getByText(PASSWORD_ERROR)).toBeTruthy();
    expect([...announced].sort()).toEqual([EMAIL_ERROR, PASSWORD_ERROR].sort());
    dismiss.mockRestore();
  });
});

describe('the answer to the login request', () => {
  it.each([
    {
      answer: { success: false, message: 'Wrong email or password' },
      message: 'Wrong email or password',
    },
    { answer: { success: true, data: { ...user, m: 0 } }, message: NO_ACCESS },
    { answer: { success: true, data: { ...user, m: '01' } }, message: NO_ACCESS },
    { answer: { success: 1, data: { t: 'token-1' } }, message: NO_ACCESS },
    { answer: { success: false }, message: null },
    { answer: { success: 0, message: '' }, message: null },
  ])('$answer: both fields red, form message $message', async ({ answer, message }) => {
    answerLogin(() => HttpResponse.json(answer));
    const { app } = await renderSignIn();
    await type(EMAIL, PASSWORD);
    await pressSignIn();
    await waitFor(() => expect(isRed(emailField())).toBe(true));
    expect(isRed(passwordField())).toBe(true);
    // Red without a message under either field.
    expect(screen.queryByText(EMAIL_ERROR)).toBeNull();
    expect(screen.queryByText(PASSWORD_ERROR)).toBeNull();
    if (message === null) {
      expect(screen.queryByText(NO_ACCESS)).toBeNull();
      expect(screen.queryByText('Wrong email or password')).toBeNull();
      expect(alertRegion()).toHaveTextContent('');
      expect(emailField().props.accessibilityHint).toBeUndefined();
      // Only the busy button was announced, while the request was in flight.
      expect(announced).toEqual([SIGNING_IN_TEXT]);
    } else {
      expect(styleOf(message).color).toBe(COLORS.error);
      // The message comes in the form's alert region, which screen readers read out, and
      // describes both fields it marks.
      expect(alertRegion()).toHaveTextContent(message);
      expect(emailField().props.accessibilityHint).toBe(message);
      expect(passwordField().props.accessibilityHint).toBe(message);
      expect(announced).toEqual([SIGNING_IN_TEXT, message]);
    }
    // Kept in the native tree, so that its live region is one.
    expect(alertRegion().props.collapsable).toBe(false);
    expect(app.getPathname()).toBe('/sign-in');
    expect(fakeSecureStore.values.has(USER_KEY)).toBe(false);
  });

  it('treats a 403 like any other refusal: no sign-out, no alert', async () => {
    answerLogin(() => HttpResponse.json({ success: false, message: 'Blocked' }, { status: 403 }));
    await renderSignIn();
    await type(EMAIL, PASSWORD);
    await pressSignIn();
    await waitFor(() => expect(screen.getByText('Blocked')).toBeTruthy());
    expect(shownAlerts).toEqual([]);
  });

  it.each([
    ['a request that fails', () => HttpResponse.error()],
    ['an answer that is not JSON', () => new HttpResponse('<html>502</html>', { status: 502 })],
    ['a success without data', () => HttpResponse.json({ success: true, message: 'x' })],
    ['a success whose data is no object', () => HttpResponse.json({ success: true, data: 'tok' })],
  ])("%s says Corvana can't be reached, and marks no field", async (_case, answer) => {
    const seen = answerLogin(answer);
    const { app } = await renderSignIn();
    await type(EMAIL, PASSWORD);
    await pressSignIn();
    await answered();
    expect(seen).toHaveLength(1);
    expect(redTexts().map((text) => text.props.children)).toEqual([UNREACHABLE_MESSAGE]);
    expect(isRed(emailField())).toBe(false);
    expect(isRed(passwordField())).toBe(false);
    expect(screen.queryByText('x')).toBeNull();
    expect(app.getPathname()).toBe('/sign-in');
  });

  it('clears the email error and the form message on typing, but keeps the password red', async () => {
    answerLogin(() => HttpResponse.json({ success: false, message: 'Wrong email or password' }));
    await renderSignIn();
    await type(EMAIL, PASSWORD);
    await pressSignIn();
    await waitFor(() => expect(screen.getByText('Wrong email or password')).toBeTruthy());

    await userEvent.setup().type(emailField(), 'x');
    expect(isRed(emailField())).toBe(false);
    expect(screen.queryByText('Wrong email or password')).toBeNull();
    expect(isRed(passwordField())).toBe(true);

    await userEvent.setup().type(passwordField(), 'x');
    expect(isRed(passwordField())).toBe(false);
  });

  it('turns the first anchor of a message into a link and drops a second one', async () => {
    const href = 'https://corvana.example/verify?code=1';
    answerLogin(() =>
      HttpResponse.json({
        success: false,
        message: `Verify first: <a class="x" href="${href}">open the page</a> and retry, or <a href="https://other.example">else</a> more`,
      }),
    );
    await renderSignIn();
    await type(EMAIL, PASSWORD);
    await pressSignIn();

    const link = await screen.findByRole('link', { name: 'open the page' });
    expect(StyleSheet.flatten(link.props.style)).toMatchObject({
      color: '#007bff',
      textDecorationLine: 'underline',
    });
    expect(styleOf('Verify first: open the page and retry, or ').color).toBe(COLORS.error);
    expect(screen.queryByText(/else|more/)).toBeNull();
    expect(logText()).not.toContain('Verify first');

    await userEvent.setup().press(link);
    await waitFor(() => expect(openBrowserAsync).toHaveBeenCalledWith(href));
  });

  it('writes a message without a link to the debug log', async () => {
    answerLogin(() => HttpResponse.json({ success: false, message: 'Wrong email or password' }));
    await renderSignIn();
    await type(EMAIL, PASSWORD);
    await pressSignIn();
    await waitFor(() => expect(screen.getByText('Wrong email or password')).toBeTruthy());
    expect(loggedLines.filter((line) => line.text === 'Wrong email or password')).toHaveLength(1);
  });

  it('stores "user" before leaving the screen, then lands on "/home"', async () => {
    answerLogin(() => HttpResponse.json({ success: true, data: user, message: 'Welcome' }));
    const { app, session } = await renderSignIn();
    fakeSecureStore.hold();
    await type(EMAIL, PASSWORD);
    await pressSignIn();

    await waitFor(() =>
      expect(fakeSecureStore.pendingCalls()).toContainEqual({ operation: 'set', key: USER_KEY }),
    );
    expect(session.getUser()).toBeNull();
    expect(app.getPathname()).toBe('/sign-in');

    await act(() => fakeSecureStore.completeNewestFirst());
    expect(fakeSecureStore.values.get(USER_KEY)).toBe(JSON.stringify(user));
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    expect(session.getUser()).toEqual(user);
  });

  it('sends both values percent-encoded in the query, with the mobile marker and no body', async () => {
    const email = 'first+last@corvana.co.uk';
    const password = "my pass é&%!*'()~";
    const seen = answerLogin(() => HttpResponse.json({ success: false }));
    await renderSignIn();
    await type(email, password);
    await pressSignIn();
    await answered();
    // The fetch layer escapes the apostrophe in a query once more (OkHttp does the same on the
    // phone); the app's own text is checked exactly beside the request builder.
    const sent = `${LOGIN_URL}?email=first%2Blast%40corvana.co.uk&password=my%20pass%20%C3%A9%26%25!*'()~`;
    expect(seen).toEqual([
      { url: sent.replace("'", '%27'), method: 'POST', isMobile: '1', body: '' },
    ]);
    const query = parseUrl(seen[0]!.url)!.searchParams;
    expect([query.get('email'), query.get('password')]).toEqual([email, password]);
  });

  it('never writes the password to the debug log', async () => {
    const password = 'pa ss&wörd';
    let answers = 0;
    answerLogin(() => {
      answers += 1;
      if (answers === 1) return HttpResponse.error();
      if (answers === 2) return new HttpResponse('not json');
      return HttpResponse.json({ success: false, message: 'No' });
    });
    await renderSignIn();
    await type(EMAIL, password);
    for (let press = 1; press <= 3; press += 1) {
      await pressSignIn();
      await waitFor(() => expect(answers).toBe(press));
      await act(() => jest.advanceTimersByTimeAsync(0));
    }
    await waitFor(() => expect(screen.getByText('No')).toBeTruthy());
    const log = logText();
    expect(log).toContain('Login');
    for (const secret of [password, encodeURIComponent(password), 'password=', 'wörd']) {
      expect(log).not.toContain(secret);
    }
  });

  it('shows it is busy while the login is in flight, and sends nothing on further presses', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const seen = answerLogin(async () => {
      await gate;
      return HttpResponse.json({ success: false, message: 'No' });
    });
    await renderSignIn();
    await type(EMAIL, PASSWORD);
    const button = () => screen.getByRole('button', { name: 'Sign in' });
    expect(button().props.accessibilityState).toMatchObject({ busy: false, disabled: false });
    expect(screen.queryByRole('progressbar')).toBeNull();

    await pressSignIn();
    await waitFor(() => expect(seen).toHaveLength(1));
    expect(button().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    expect(button().props.accessibilityValue).toEqual({ text: SIGNING_IN_TEXT });
    expect(announced).toContain(SIGNING_IN_TEXT);
    // Where live regions speak (TalkBack, the browsers' readers) the status region says it.
    const region = screen.getByText(SIGNING_IN_TEXT).parent;
    expect(region?.props).toMatchObject({ role: 'status', accessibilityLiveRegion: 'polite' });
    // Pressed again and sent again from the Return key: still the one request.
    await pressSignIn();
    await pressSignIn();
    await act(async () => {
      passwordField().props.onSubmitEditing();
    });
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(seen).toHaveLength(1);

    release();
    await waitFor(() => expect(screen.getByText('No')).toBeTruthy());
    expect(button().props.accessibilityState).toMatchObject({ busy: false, disabled: false });
    expect(screen.queryByText(SIGNING_IN_TEXT)).toBeNull();
    // Once answered, the button sends again.
    await userEvent.setup().type(passwordField(), 'x');
    await pressSignIn();
    await waitFor(() => expect(seen).toHaveLength(2));
  });

  it('takes two sends in the same moment as one', async () => {
    const seen = answerLogin(() => HttpResponse.json({ success: false, message: 'No' }));
    await renderSignIn();
    await type(EMAIL, PASSWORD);
    // Both sends land before React draws the busy button, as two quick taps can.
    const { onSubmitEditing } = passwordField().props as { onSubmitEditing: () => void };
    await act(async () => {
      onSubmitEditing();
      onSubmitEditing();
    });
    await screen.findByText('No');
    expect(seen).toHaveLength(1);
  });
});

describe('a service that fails', () => {
  it.each(SERVICE_FAULTS.map((fault) => [fault.name, fault] as [string, Fault]))(
    "when it %s, says Corvana can't be reached: no red field, no session",
    async (_name, fault) => {
      answerLogin(fault.respond);
      const { app, session } = await renderSignIn();
      await type(EMAIL, PASSWORD);
      await pressSignIn();
      await act(() => runInto(fault));
      await answered();

      expect(redTexts().map((text) => text.props.children)).toEqual([UNREACHABLE_MESSAGE]);
      expect(isRed(emailField())).toBe(false);
      expect(isRed(passwordField())).toBe(false);
      expect(app.getPathname()).toBe('/sign-in');
      expect(session.getUser()).toBeNull();
      expect(fakeSecureStore.values.has(USER_KEY)).toBe(false);
    },
  );
});

describe('a sign-in the phone cannot save', () => {
  it("shows why where the service's messages go, holds nothing, and lets the user try again", async () => {
    const REFUSAL = 'Wrong email or password';
    let answers = 0;
    answerLogin(() => {
      answers += 1;
      return answers === 1
        ? HttpResponse.json({ success: false, message: REFUSAL })
        : HttpResponse.json({ success: true, data: user });
    });
    const { app, session } = await renderSignIn();
    /** Where the form message stands among the screen's texts, and how it is drawn. */
    const placeAndLook = (text: string) => {
      const order = textOrder();
      return {
        after: order[order.indexOf(text) - 1],
        before: order[order.indexOf(text) + 1],
        style: StyleSheet.flatten(screen.getByText(text).props.style),
      };
    };

    await type(EMAIL, PASSWORD);
    await pressSignIn();
    await screen.findByText(REFUSAL);
    const refusal = placeAndLook(REFUSAL);

    // Typing again clears the refusal; this time the service lets the user in.
    await userEvent.setup().type(passwordField(), 'x');
    await userEvent.setup().type(emailField(), 'x');
    fakeSecureStore.failFor('set', USER_KEY);
    await pressSignIn();
    await screen.findByText(SIGN_IN_NOT_SAVED_MESSAGE);

    expect(placeAndLook(SIGN_IN_NOT_SAVED_MESSAGE)).toEqual(refusal);
    expect(redTexts().map((text) => text.props.children)).toEqual([SIGN_IN_NOT_SAVED_MESSAGE]);
    // The credentials were right: the fields are not marked.
    expect(isRed(emailField())).toBe(false);
    expect(isRed(passwordField())).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(app.getPathname()).toBe('/sign-in');
    expect(session.getUser()).toBeNull();
    expect(fakeSecureStore.values.has(USER_KEY)).toBe(false);
    expect(shownAlerts).toEqual([]);

    fakeSecureStore.reset();
    await pressSignIn();
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    expect(fakeSecureStore.values.get(USER_KEY)).toBe(JSON.stringify(user));
  });
});
