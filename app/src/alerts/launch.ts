import { watch } from 'vue';
import type { ChatLoginData } from '@contracts/im';
import { useUsersStore } from '@/store';
import { isSignedIn } from '@/utils/auth';
import { parseRecord } from '@/utils/json';
import type { EventsLogin } from './liveEvents';

/**
 * After a refused login, new login data is asked for this much later: a signature that expired is renewed,
 * while a shop that was just disabled has meanwhile been signed out (asking at once would show the
 * refusal a second time). What came in meanwhile is caught up with after the reconnect.
 */
const REFRESH_DELAY = 30_000;

/** The chat login of the store's record (fetched, or the stored text until then); null without a usable one. */
export function eventsLoginOf(data: ChatLoginData | string): EventsLogin | null {
  const record = typeof data === 'string' ? parseRecord<Partial<ChatLoginData>>(data) : data;
  if (!record) return null;
  const appId = Number(record.imAppId);
  const { imUserId: userId, sign } = record;
  if (!Number.isSafeInteger(appId) || typeof userId !== 'string' || !userId || typeof sign !== 'string' || !sign) return null;
  return { appId, userId, sign };
}

/**
 * Starts the merchant's alerts once signed in with chat login data, and follows the login: a new sign-in
 * connects again, a sign-out disconnects. The alerts' own code loads only then, after the first screen.
 */
export function launchAlerts(): void {
  const users = useUsersStore();
  let refreshing: ReturnType<typeof setTimeout> | null = null;
  const refreshLogin = () => {
    refreshing ??= setTimeout(() => {
      refreshing = null;
      if (isSignedIn()) users.getUserSign();
    }, REFRESH_DELAY);
  };
  let started: Promise<typeof import('./start')> | null = null;
  watch(
    () => users.imData,
    (data) => {
      const login = isSignedIn() ? eventsLoginOf(data) : null;
      if (!login && !started) return;
      started ??= import('./start');
      void started.then(({ appAlerts }) => {
        const alerts = appAlerts(refreshLogin);
        if (login) alerts.connect(login);
        else alerts.disconnect();
      });
    },
    { immediate: true },
  );
}
