import type { ChatLoginData } from '@contracts/im';
import { storage } from '@/runtime';
import { useUsersStore } from '@/store/users';
import { IM_DATA_KEY } from '@/utils/storageKeys';
import { parseRecord } from '@/utils/json';
import type { ChatKit } from './index';

/** The conversation the chat page showed last: a reload of a page opened without a query shows it again. */
export const LAST_CHAT_KEY = 'chat_lastConversation';

export interface ChatLogin {
  appId: number;
  userId: string;
  sign: string;
}

/**
 * The chat login data as stored under `user_imData`, read at the moment of a login. A record that is
 * missing or unusable (no user id, no signature, an application id that is no number) counts as none.
 */
export function readChatLoginData(): ChatLogin | null {
  const record = parseRecord<Partial<ChatLoginData>>(storage.get(IM_DATA_KEY));
  if (!record) return null;
  const appId =
    typeof record.imAppId === 'string' && record.imAppId.trim() === '' ? NaN : Number(record.imAppId);
  const { imUserId, sign } = record;
  if (
    !Number.isSafeInteger(appId) ||
    appId <= 0 ||
    typeof imUserId !== 'string' ||
    !imUserId ||
    typeof sign !== 'string' ||
    !sign
  )
    return null;
  return { appId, userId: imUserId, sign };
}

/**
 * The stored chat login data, or, when no page has fetched it yet (the chat opened first, from a link or
 * a reload), the data fetched now. Null when none can be had.
 */
export async function chatLoginDataOrFetch(): Promise<ChatLogin | null> {
  const stored = readChatLoginData();
  if (stored) return stored;
  return (await useUsersStore().loadUserSign()) ? readChatLoginData() : null;
}

function chatLogin(kit: ChatKit, data: ChatLogin): Promise<void> {
  return kit.chat.login({ SDKAppID: data.appId, userID: data.userId, userSig: data.sign });
}

/**
 * The conversation list's login: always a fresh one. A logged-in user is logged out first (also the same
 * one), then the stored data logs in. Completes with whether the login went through.
 */
export async function loginForConversationList(kit: ChatKit): Promise<boolean> {
  if (kit.chat.getLoginContext().userID) await kit.chat.logout();
  const data = await chatLoginDataOrFetch();
  if (!data) return false;
  return chatLogin(kit, data).then(
    () => true,
    () => false,
  );
}

/**
 * The chat page's login: another user logged in is logged out first; then the stored data logs in, and
 * only once that went through does the chat entry open the query's conversation.
 */
export async function loginForChat(kit: ChatKit, query: { conversationID?: string }): Promise<boolean> {
  const data = await chatLoginDataOrFetch();
  if (!data) return false;
  const { userID } = kit.chat.getLoginContext();
  if (userID && userID !== data.userId) await kit.chat.logout();
  const loggedIn = await chatLogin(kit, data).then(
    () => true,
    () => false,
  );
  if (!loggedIn) return false;
  // Opened without a conversation in its address (from the list), the current one is (re)loaded (a login on
  // the way here may have cleared its messages); after a reload, the one this page showed last.
  const conversationID =
    query.conversationID || kit.store.state.currentConversationID || storage.get(LAST_CHAT_KEY);
  if (conversationID) storage.set(LAST_CHAT_KEY, conversationID);
  kit.chatEntry({ conversationID });
  return true;
}
