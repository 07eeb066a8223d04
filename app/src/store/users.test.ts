/*
 * Runs the users store and the merged getters against fake services to pin down what is read from
 * storage, what is written through to it, and what a bad reply leaves untouched. The path under
 * test is mostly reply or action, then store state, then cached text, with the getters reading
 * back whichever of the two holds a record. Each case seeds its own storage and builds its own
 * store, so cases share no state. The upload cases run on fake timers and return to real ones
 * before they end.
 */
import { describe, expect, it, vi } from 'vitest';
import { installFakeServices, json } from '@/runtime/testing';
import { createPinia, setActivePinia } from 'pinia';
import { useGetters, useUsersStore } from './index';

/**
 * The fakes must be installed before the store is created: its state function reads the chat data
 * from storage at that moment, so seeding later would leave `imData` without it. The fresh Pinia
 * makes `useUsersStore` build a new store instead of handing back the previous case's.
 */
function store(storage: Record<string, string>) {
  const fakes = installFakeServices(storage);
  setActivePinia(createPinia());
  return { fakes, users: useUsersStore(), getters: useGetters() };
}

describe('users store', () => {
  it('reads the stored chat data at creation; the token has storage as its only copy', () => {
    const { users, fakes } = store({ 'Shop-AccessToken': 'tok', user_imData: '{"imUserId":"m1"}' });
    expect(users.imData).toBe('{"imUserId":"m1"}');
    // A token in the state could drift from the stored one, because `SET_TOKEN` writes storage and
    // leaves the state alone.
    expect(Object.keys(users.$state)).not.toContain('token');
    users.SET_TOKEN('tok2');
    expect(fakes.storage.get('Shop-AccessToken')).toBe('tok2');
  });

  it.each([
    ['the fetched record', {}, true],
    ['the cached record', { MERCHANTINFO: '{"id":9,"shopName":"小店","businessStatus":"1"}' }, false],
  ])('a status the server took changes %s, and the cache with it', async (_case, storage, fetch) => {
    const { users, fakes, getters } = store(storage);
    // With the fetch, the record sits in the state; without it the state is null and
    // `SET_BUSINESS_STATUS` has to parse the cached text. Both ways must end in the same full
    // record with only the status changed from '1' to '0'.
    if (fetch) {
      fakes.http.respond = () => json({ code: 200, msg: '', data: { id: 9, shopName: '小店', businessStatus: '1' } });
      await users.getUserInfo();
    }
    users.SET_BUSINESS_STATUS('0');
    expect(getters.merchantInfo.value).toEqual({ id: 9, shopName: '小店', businessStatus: '0' });
    expect(JSON.parse(fakes.storage.get('MERCHANTINFO'))).toEqual({ id: 9, shopName: '小店', businessStatus: '0' });
  });

  it('a status with no record known writes no half record', () => {
    const { users, fakes } = store({});
    users.SET_BUSINESS_STATUS('0');
    expect(fakes.storage.get('MERCHANTINFO')).toBe('');
  });

  it('ending the session clears storage and the copies the store holds', async () => {
    const { users, fakes, getters } = store({ 'Shop-AccessToken': 'tok', user_imData: '{}' });
    fakes.http.respond = () => json({ code: 200, msg: '', data: { id: 9, businessStatus: '0' } });
    await users.getUserInfo();
    users.CLEAR_SESSION();
    expect(fakes.storage.data.size).toBe(0);
    // Clearing storage would not be enough here: the getter prefers the fetched record, so the
    // state's copy has to go as well.
    expect(getters.merchantInfo.value).toEqual({});
    expect(users.imData).toBe('');
  });

  it('writes the merchant record through to storage', () => {
    const { users, fakes, getters } = store({});
    users.SET_MERCHANTINFO({ id: 3, shopName: '小店' } as never);
    expect(JSON.parse(fakes.storage.get('MERCHANTINFO'))).toEqual({ id: 3, shopName: '小店' });
    expect(getters.merchantInfo.value).toMatchObject({ id: 3 });
  });

  it.each([
    ['a cached record', '{"id":9}', { id: 9 }],
    ['no record', '', {}],
    ['broken JSON', '{"id":', {}],
    ['a JSON value that is no record', '"text"', {}],
  ])('the merchantInfo getter falls back to %s', (_case, cached, expected) => {
    const { getters } = store(cached ? { MERCHANTINFO: cached } : {});
    expect(getters.merchantInfo.value).toEqual(expected);
  });

  // The runner spreads each row into arguments, so the last row's outer brackets are used up and
  // the reply carries the list `[{ id: 1 }]`. A list also has the type 'object', which is why the
  // store tests for it separately.
  it.each([[null], ['text'], [[{ id: 1 }]]])('leaves the cached record alone when the reply carries %j', async (data) => {
    const { users, fakes } = store({ MERCHANTINFO: '{"id":9}' });
    fakes.http.respond = () => json({ code: 200, msg: '', data });
    await expect(users.getUserInfo()).rejects.toThrow();
    expect(fakes.storage.get('MERCHANTINFO')).toBe('{"id":9}');
  });

  it('uploads with the file field and the token, and hands back the reply 1000 ms after it arrives', async () => {
    const { users, fakes } = store({ 'Shop-AccessToken': 'tok' });
    fakes.http.uploadReply = json({ code: 500, msg: '文件过大' });
    vi.useFakeTimers();
    const result = users.uploadFilePromise('blob:picked');
    // One millisecond short of the delay the loading sign must still be up; the next step
    // completes the 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(fakes.feedback.state.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toEqual({ code: 500, msg: '文件过大' });
    vi.useRealTimers();
    expect(fakes.feedback.state.loading).toBe(false);
    expect(fakes.http.uploads[0]).toMatchObject({ url: '/api/common/upload/qiniu', fieldName: 'file', headers: { token: 'tok' } });
  });

  it('fails the upload when the reply is not JSON', async () => {
    const { users, fakes } = store({});
    fakes.http.uploadReply = { status: 502, text: '<html>' };
    vi.useFakeTimers();
    // The handler is attached before the clock moves, since the promise rejects while the timers
    // advance and would otherwise count as an unhandled rejection.
    const result = users.uploadFilePromise('blob:picked').catch(() => 'failed');
    await vi.advanceTimersByTimeAsync(1000);
    expect(await result).toBe('failed');
    vi.useRealTimers();
    expect(fakes.feedback.state.loading).toBe(false);
  });
});
