/*
 * Checks how stored chat login data is read and in which order the two login paths call the
 * engine. A case writes `user_imData` to storage; the login cases then build a kit over a fake
 * engine, run one of the logins and compare the calls the engine recorded as text. Storage
 * outlives a single case, so each case sets the record it depends on first.
 */
import { describe, expect, it } from 'vitest';
import { storage } from '@/runtime';
import { createFakeEngine } from './engine/fakeEngine';
import { installChatKit } from './index';
import { loginForChat, loginForConversationList, readChatLoginData } from './session';

const record = (imUserId: string, imAppId: number | string = 1400000001) =>
  JSON.stringify({ imAppId, imUserId, sign: `sig-${imUserId}` });

/**
 * An earlier login is made on the engine itself rather than through the functions under test; null
 * leaves the engine logged out.
 */
async function kitLoggedInAs(userId: string | null) {
  const engine = createFakeEngine();
  const kit = installChatKit(engine);
  if (userId) await engine.login({ SDKAppID: 1400000001, userID: userId, userSig: 'old' });
  // Wipes the set-up login, which would otherwise stand first in the order the cases compare.
  engine.calls.length = 0;
  return { engine, kit };
}

describe('chat login data', () => {
  // The text id '1400000001' comes back as a number. 'abc' turns into NaN and fails the
  // safe-integer check, and a missing `sign` or `imUserId` fails its `typeof` check.
  it.each([
    [
      'numeric text application id',
      record('merchant_1', '1400000001'),
      { appId: 1400000001, userId: 'merchant_1', sign: 'sig-merchant_1' },
    ],
    [
      'number application id',
      record('merchant_1'),
      { appId: 1400000001, userId: 'merchant_1', sign: 'sig-merchant_1' },
    ],
    ['nothing stored', '', null],
    ['text that is no JSON', '{oops', null],
    ['an application id that is no number', record('merchant_1', 'abc'), null],
    ['an empty application id', record('merchant_1', ''), null],
    ['no signature', JSON.stringify({ imAppId: 1, imUserId: 'merchant_1' }), null],
    ['no user id', JSON.stringify({ imAppId: 1, sign: 's' }), null],
  ])('%s', (_case, stored, expected) => {
    storage.set('user_imData', stored);
    expect(readChatLoginData()).toEqual(expected);
  });
});

describe('login order', () => {
  it.each([
    ['logged out', null, ['login:1400000001:merchant_1']],
    ['the same user logged in', 'merchant_1', ['logout', 'login:1400000001:merchant_1']],
    ['another user logged in', 'merchant_9', ['logout', 'login:1400000001:merchant_1']],
  ])('the conversation list, %s: always a fresh login', async (_case, loggedIn, calls) => {
    storage.set('user_imData', record('merchant_1'));
    const { engine, kit } = await kitLoggedInAs(loggedIn);
    expect(await loginForConversationList(kit)).toBe(true);
    // Both `login:…` and `logout` begin with "log", so the filter leaves other engine calls out of
    // the comparison.
    expect(engine.calls.filter((c) => c.startsWith('log'))).toEqual(calls);
  });

  it.each([
    ['logged out', null, ['login:1400000001:merchant_1']],
    ['the same user logged in: login again, no log-out', 'merchant_1', ['login:1400000001:merchant_1']],
    [
      'another user logged in: that one logs out first',
      'merchant_9',
      ['logout', 'login:1400000001:merchant_1'],
    ],
  ])('the chat page, %s, then the chat entry', async (_case, loggedIn, calls) => {
    storage.set('user_imData', record('merchant_1'));
    const { engine, kit } = await kitLoggedInAs(loggedIn);
    expect(await loginForChat(kit, { conversationID: 'C2C1024' })).toBe(true);
    // Unlike the list's login, this one compares ids: the stored `merchant_1` differs from
    // `merchant_9`, hence a log-out, but not from itself.
    expect(engine.calls.filter((c) => c.startsWith('log'))).toEqual(calls);
    expect(kit.store.state.currentConversationID).toBe('C2C1024');
  });

  it('a failed login opens no conversation, and no record means no attempt', async () => {
    storage.set('user_imData', record('merchant_1'));
    const { engine, kit } = await kitLoggedInAs(null);
    engine.refuseLogin = true;
    expect(await loginForChat(kit, { conversationID: 'C2C1024' })).toBe(false);
    // The chat entry runs only after a successful login, so the id is still the store's initial
    // one.
    expect(kit.store.state.currentConversationID).toBe('');

    storage.remove('user_imData');
    // Cleared so that the empty list at the end speaks only of the two logins made without a
    // record.
    engine.calls.length = 0;
    expect(await loginForChat(kit, { conversationID: 'C2C1024' })).toBe(false);
    expect(await loginForConversationList(kit)).toBe(false);
    expect(engine.calls).toEqual([]);
  });
});
