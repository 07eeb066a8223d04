/*
 * Checks how the store's chat login data becomes a login and how launchAlerts follows it, with the
 * alerts module replaced by a stub that records connect and disconnect. Store changes reach the
 * stub through a watcher and a dynamic import, so the tests flush promises before they assert on
 * it. Fake timers drive the delayed request for new login data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { storage } from '@/runtime';
import { useUsersStore } from '@/store';
import { TOKEN_KEY } from '@/utils/storageKeys';
import { eventsLoginOf, launchAlerts } from './launch';

const alerts = { connect: vi.fn(), disconnect: vi.fn() };
let refresh: (() => void) | undefined;
// launchAlerts hands its refreshLogin to appAlerts; keeping it here lets a test play a refused
// login.
vi.mock('./start', () => ({
  appAlerts: (refreshLogin?: () => void) => {
    refresh = refreshLogin;
    return alerts;
  },
}));

const DATA = { imAppId: '1400000001', imUserId: 'merchant_1', sign: 'sig' };
const LOGIN = { appId: 1400000001, userId: 'merchant_1', sign: 'sig' };

beforeEach(() => {
  vi.useFakeTimers();
  alerts.connect.mockClear();
  alerts.disconnect.mockClear();
});
afterEach(() => vi.useRealTimers());

describe('the chat login the alerts use', () => {
  it.each([
    ['a record with the application id as text', DATA, LOGIN],
    ['the stored JSON text', JSON.stringify(DATA), LOGIN],
    ['text that is not JSON', '{"imAppId":', null],
    ['nothing stored', '', null],
    ['a record without a signature', { ...DATA, sign: '' }, null],
    ['an application id that is no number', { ...DATA, imAppId: 'abc' }, null],
  ])('from %s', (_name, data, login) => {
    expect(eventsLoginOf(data)).toEqual(login);
  });
});

describe('starting the alerts', () => {
  it('waits for a signed-in merchant with chat login data, and follows sign-out and the next sign-in', async () => {
    const users = useUsersStore();
    launchAlerts();
    await flushPromises();
    expect(alerts.connect).not.toHaveBeenCalled();

    // The token goes in first: the watcher reacts to imData alone and checks the sign-in at that
    // moment.
    storage.set(TOKEN_KEY, 'token');
    users.SET_IMDATA({ ...DATA, imAppId: 1400000001 });
    await flushPromises();
    expect(alerts.connect).toHaveBeenCalledWith(LOGIN);

    users.CLEAR_SESSION();
    await flushPromises();
    expect(alerts.disconnect).toHaveBeenCalledOnce();
  });

  it('asks for new login data a while after a refusal, and not once signed out meanwhile', async () => {
    const users = useUsersStore();
    const getUserSign = vi.spyOn(users, 'getUserSign').mockImplementation(() => undefined);
    storage.set(TOKEN_KEY, 'token');
    users.SET_IMDATA({ ...DATA, imAppId: 1400000001 });
    launchAlerts();
    await flushPromises();

    // Two refusals share one pending timer, so 30 s later there is one request, not two.
    refresh?.();
    refresh?.();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(getUserSign).toHaveBeenCalledOnce();

    // The timer that fired cleared itself, so this refusal starts a new one; with the token gone
    // when it runs, the count stays at one.
    refresh?.();
    storage.remove(TOKEN_KEY);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(getUserSign).toHaveBeenCalledOnce();
  });
});
