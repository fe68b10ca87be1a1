import { userEvent } from '@testing-library/react-native';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { http, HttpResponse } from 'msw';
import { Keyboard } from 'react-native';

import { HTTP_TIME_LIMIT_MS } from '@/platform/http';
import { USER_KEY } from '@/session/recordKeys';
import type { UserRecord } from '@/session/userRecord';
import { drawnName } from '@/test/drawnName';
import { shownAlerts } from '@/test/fakeAlert';
import { announced } from '@/test/fakeAnnounce';
import { loggedLines } from '@/test/fakeDebugLog';
import { fakeSecureStore } from '@/test/fakeSecureStore';
import { shownToasts } from '@/test/fakeToast';
import { answerAfter, type Fault, runInto, SERVICE_FAULTS } from '@/test/faultyService';
import { renderApp } from '@/test/renderApp';
import { server } from '@/test/server';

const EDIT_NAME = 'https://www.corvana.example/api/editName';
const TOKEN = 'edit-token';
const user: UserRecord = {
  t: TOKEN,
  m: '1',
  u: 'sniper',
  n: 'Ana',
  e: 'ana@example.com',
  name: 'Stored',
};

interface SeenRequest {
  body: string;
  headers: Headers;
}

/** Answers the Edit Name endpoint and keeps every request it gets. */
function answerEditName(answer: () => Response | Promise<Response>) {
  const seen: SeenRequest[] = [];
  server.use(
    http.post(EDIT_NAME, async ({ request }) => {
      seen.push({ body: await request.text(), headers: request.headers });
      return answer();
    }),
  );
  return seen;
}

async function openEditName(record: UserRecord = user) {
  const rendered = await renderApp('/profile', record);
  await userEvent.setup().press(screen.getByRole('button', { name: 'Edit name' }));
  await screen.findByText('This name will appear on the leaderboard.');
  return rendered;
}

const field = () => screen.getByLabelText('First Name');

/** Types `text` into the field in place of what it shows, key by key. */
async function typeName(text: string) {
  const user = userEvent.setup();
  await user.clear(field());
  await user.type(field(), text);
}

async function confirm() {
  await userEvent.setup().press(screen.getByRole('button', { name: 'Confirm' }));
}

/** Lets a request that might have been sent reach the network and come back. */
async function settle() {
  await act(() => jest.advanceTimersByTimeAsync(50));
}

describe('Edit Name', () => {
  it('offers a name field that starts with the stored name', async () => {
    await openEditName();
    expect(screen.getByRole('header', { name: 'Edit Name' })).toBeTruthy();
    expect(field().props.defaultValue).toBe('Stored');
    expect(field().props.placeholder).toBe('First Name');
    // A first name, for the password manager and iOS's suggestions alike.
    expect(field().props).toMatchObject({
      autoComplete: 'given-name',
      textContentType: 'givenName',
      importantForAutofill: 'yes',
    });
  });

  it('fails with "too short" when Confirm is pressed without typing, and sends nothing', async () => {
    const seen = answerEditName(() => HttpResponse.json({ success: true, name: 'Stored' }));
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await openEditName();
    await confirm();
    expect(dismiss).toHaveBeenCalled();
    expect(screen.getByText('The name you entered is too short')).toBeTruthy();
    await settle();
    expect(seen).toEqual([]);
  });

  it.each([
    ['a1', 'Your name can only contain letters'],
    ['é', 'The name you entered is too short'],
    ['abcdefghijk', 'The name you entered is too long'],
    ['abc!defghijk', 'The name you entered is too long'],
  ])('refuses %j with "%s" before asking the service', async (typed, message) => {
    const seen = answerEditName(() => HttpResponse.json({ success: true, name: typed }));
    await openEditName();
    await typeName(typed);
    await confirm();
    expect(screen.getByText(message)).toBeTruthy();
    // The field is described by the message.
    expect(field().props.accessibilityHint).toBe(message);
    await settle();
    expect(seen).toEqual([]);
  });

  it('clears the error as soon as the user types again', async () => {
    await openEditName();
    await typeName('a1');
    await confirm();
    expect(screen.getByText('Your name can only contain letters')).toBeTruthy();
    await userEvent.setup().type(field(), '2');
    expect(screen.queryByText('Your name can only contain letters')).toBeNull();
  });

  it('sends the name with the Return key, checking it like Confirm, and announces what is wrong', async () => {
    const seen = answerEditName(() => HttpResponse.json({ success: true, name: 'Bea' }));
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await openEditName();
    expect(field().props.returnKeyType).toBe('done');
    await typeName('B');
    await fireEvent(field(), 'submitEditing');
    expect(screen.getByText('The name you entered is too short')).toBeTruthy();
    expect(announced).toEqual(['The name you entered is too short']);
    await typeName('Bea');
    await fireEvent(field(), 'submitEditing');
    await waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]!.body).toBe('{"name":"Bea"}');
    expect(dismiss).toHaveBeenCalledTimes(2);
    dismiss.mockRestore();
  });

  it('sends a name of exactly ten letters with the bearer token', async () => {
    const seen = answerEditName(() => HttpResponse.json({ success: true, name: 'Abcdefghij' }));
    await openEditName();
    await typeName('Abcdefghij');
    await confirm();
    await waitFor(() => expect(seen).toHaveLength(1));
    const [request] = seen;
    expect(JSON.parse(request!.body)).toEqual({ name: 'Abcdefghij' });
    expect(request!.body).toBe('{"name":"Abcdefghij"}');
    expect(request!.headers.get('Authorization')).toBe(`Bearer ${TOKEN}`);
    expect(request!.headers.get('Is-Mobile')).toBe('1');
  });

  it('keeps the new name in the session and in storage, and confirms with a toast', async () => {
    const seen = answerEditName(() =>
      HttpResponse.json({ success: true, name: 'Bea', t: 'another-token' }),
    );
    const record: UserRecord = { t: TOKEN, m: '1', u: 'sniper', n: 'Ana', e: 'ana@example.com' };
    const { session } = await openEditName(record);
    await typeName('Bea');
    await confirm();
    await waitFor(() => expect(session.getUser()?.name).toBe('Bea'));
    await waitFor(() =>
      expect(JSON.parse(fakeSecureStore.values.get(USER_KEY) ?? 'null')).toEqual({
        ...record,
        name: 'Bea',
      }),
    );
    expect(Object.keys(JSON.parse(fakeSecureStore.values.get(USER_KEY)!))).toEqual([
      't',
      'm',
      'u',
      'n',
      'e',
      'name',
    ]);
    expect(shownToasts).toEqual([
      { type: 'success', text: 'Name updated successfully', durationMs: 1000 },
    ]);
    // VoiceOver hears the toast too.
    expect(announced).toEqual(['Name updated successfully']);
    // Still on Edit Name, and the typed text is still the form's: a second press sends it again.
    expect(screen.getByText('This name will appear on the leaderboard.')).toBeTruthy();
    expect(field().props.defaultValue).toBeUndefined();
    await confirm();
    await waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[1]!.body).toBe('{"name":"Bea"}');
    // The Profile underneath still shows the display name.
    expect(screen.getByText(drawnName('Ana'), { includeHiddenElements: true })).toBeTruthy();
  });

  it('writes only the success flag and status to the debug log', async () => {
    answerEditName(() => HttpResponse.json({ success: true, name: 'Bea', t: 'another-token' }));
    await openEditName();
    await typeName('Bea');
    await confirm();
    await waitFor(() => expect(shownToasts).toHaveLength(1));
    const log = loggedLines.map((line) => line.text).join('\n');
    expect(log).toContain('Edit name result: {"success":true}');
    expect(log).not.toContain('another-token');
    expect(log).not.toContain(TOKEN);
  });

  it('leaves the stored name alone when the service confirms without naming it', async () => {
    answerEditName(() => HttpResponse.json({ success: true }));
    const { session } = await openEditName();
    await typeName('Bea');
    await confirm();
    await waitFor(() => expect(shownToasts).toHaveLength(1));
    expect(session.getUser()).toEqual(user);
  });

  it.each([
    [
      'a refusal with a message',
      () => HttpResponse.json({ success: false, message: 'Name taken' }),
      'Name taken',
    ],
    [
      'a refusal without one',
      () => HttpResponse.json({ success: false }),
      "Couldn't connect to server",
    ],
    ['a 500', () => new HttpResponse('oops', { status: 500 }), "Couldn't connect to server"],
    [
      'a body that is not JSON',
      () => new HttpResponse('<html>', { status: 200 }),
      "Couldn't connect to server",
    ],
    ['a network failure', () => HttpResponse.error(), "Couldn't connect to server"],
  ])('shows %s under the field', async (_case, answer, message) => {
    answerEditName(answer);
    const { session } = await openEditName();
    await typeName('Bea');
    await confirm();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(field().props.accessibilityHint).toBe(message);
    expect(session.getUser()).toEqual(user);
    expect(shownToasts).toEqual([]);
  });

  it('signs out with the alert when the service answers 403', async () => {
    answerEditName(() => new HttpResponse('', { status: 403 }));
    const { app, session } = await openEditName();
    await typeName('Bea');
    await confirm();
    await waitFor(() => expect(app.getPathname()).toBe('/sign-in'));
    expect(session.getUser()).toBeNull();
    expect(fakeSecureStore.values.has(USER_KEY)).toBe(false);
    expect(shownAlerts.map((alert) => alert.title)).toEqual(['You have been logged out']);
    expect(shownToasts).toEqual([]);
  });

  describe('against a service that fails', () => {
    it.each(SERVICE_FAULTS.map((fault) => [fault.name, fault] as [string, Fault]))(
      'that %s, shows "Couldn\'t connect to server" and keeps the name as it was',
      async (_name, fault) => {
        answerEditName(fault.respond);
        const { app, session } = await openEditName();
        await typeName('Bea');
        await confirm();
        await act(() => runInto(fault));
        expect(await screen.findByText("Couldn't connect to server")).toBeTruthy();
        expect(app.getPathname()).toBe('/profile/Edit Name');
        expect(session.getUser()).toEqual(user);
        expect(fakeSecureStore.values.get(USER_KEY)).toBe(JSON.stringify(user));
        expect(shownToasts).toEqual([]);
        expect(shownAlerts).toEqual([]);
      },
    );

    it('ignores an answer that comes after the time limit', async () => {
      answerEditName(
        answerAfter(HTTP_TIME_LIMIT_MS + 1_000, () =>
          HttpResponse.json({ success: true, name: 'Bea' }),
        ),
      );
      const { session } = await openEditName();
      await typeName('Bea');
      await confirm();
      await act(() => jest.advanceTimersByTimeAsync(HTTP_TIME_LIMIT_MS));
      expect(await screen.findByText("Couldn't connect to server")).toBeTruthy();
      await act(() => jest.advanceTimersByTimeAsync(5_000));
      expect(session.getUser()).toEqual(user);
      expect(shownToasts).toEqual([]);
    });
  });
});
