import { ref } from 'vue';
import type { MerchantEvent } from '@contracts/merchantEvent';
import { $emit, isTabPage, parseUrl, storage, type SocketService } from '@/runtime';
import { isSignedIn } from '@/utils/auth';
import { sessionEndedByServer } from '@/utils/request';
import { parseRecord } from '@/utils/json';
import { $tab } from '@/utils/tab';
import type { BannerHost } from './banner';
import { alertFor, isAlerted, type AlertContent } from './eventRecord';
import { MERCHANT_EVENTS } from './eventTabs';
import { createLiveEvents, type Arrival, type EventsLogin, type LiveEvents, type LiveState } from './liveEvents';
import type { AlertPlatform, NoticeOutcome, SoundOutcome } from './platform';
import { alertsOn, reloadAlertsSwitch } from './preferences';
import { HIDDEN_TAB_WAIT, claimOnce } from './shownOnce';
import { markDots } from './tabDots';
import { ALERTS_CURSOR_KEY } from '@/utils/storageKeys';

/** Two alerts closer than this ring once: a burst is one sound. */
const RING_GAP = 1500;

/** Pages a tap on an alert may open: an order's details or after-sales page, or the home tab. */
const TARGET = /^\/(subPages\/order\/order(Details|Service)\?id=[1-9][0-9]{0,18}|pages\/index\/index)$/;
const isAlertTarget = (target: string) => TARGET.test(target);

interface AlertsOptions {
  platform: AlertPlatform;
  socket: SocketService;
  /** The banner's code, loaded when the first alert is shown. */
  loadBanner: () => Promise<BannerHost>;
  /** The login was refused: ask the server for fresh login data. */
  refreshLogin?: () => void;
}

export interface SelfTestReport {
  sound: SoundOutcome;
  vibration: boolean;
  notice: NoticeOutcome;
  connection: LiveState;
  switchOn: boolean;
}

const SAMPLE: AlertContent = {
  title: '这是一条测试提醒',
  amount: Number.NaN,
  items: '新订单会这样提醒您',
  target: '',
  orders: [],
};

function storedCursor(userId: string): number | null {
  const record = parseRecord<{ userId?: unknown; id?: unknown }>(storage.get(ALERTS_CURSOR_KEY));
  return record?.userId === userId && typeof record.id === 'number' && Number.isSafeInteger(record.id) ? record.id : null;
}

/** What a system notice says under its title. */
function noticeBody(content: AlertContent): string {
  const amount = Number.isFinite(content.amount) ? `￥${content.amount.toFixed(2)}` : '';
  return [amount, content.items].filter(Boolean).join(' ') || '点击查看';
}

/**
 * The merchant's alerts: every batch of events reloads the lists it touches and marks the home tab's dots;
 * the events no tab has alerted to yet get a banner with a chime and a vibration while the app is in view,
 * or a system notice while it is not. A catch-up of several events is one summary and one chime.
 */
export function createAlerts(options: AlertsOptions) {
  const { platform, socket, loadBanner, refreshLogin = () => undefined } = options;
  const connection = ref<LiveState>('idle');
  let live: LiveEvents | null = null;
  let login: EventsLogin | null = null;
  let lastRing = Number.NEGATIVE_INFINITY;
  let onScreen: MerchantEvent[] = [];
  let bannerUp = false;
  /** Counts the banners shown for events: only the close of the latest one ends what it counts. */
  let shows = 0;
  // Batches are handled one after the other, so a burst adds to the banner in the order it came.
  let queue: Promise<void> = Promise.resolve();

  function openTarget(target: string): void {
    if (!isAlertTarget(target)) return;
    if (isTabPage(parseUrl(target).route.replace(/^\//, ''))) void $tab.switchTab(target);
    else void $tab.navigateTo(target);
  }
  platform.onNoticeTap(openTarget);
  platform.onReturn(() => live?.nudge());

  function ring(): void {
    const now = Date.now();
    if (now - lastRing < RING_GAP) return;
    lastRing = now;
    void platform.playChime();
    platform.vibrate();
  }

  async function showBanner(content: AlertContent, onClosed: () => void): Promise<void> {
    const host = await loadBanner();
    host.show(content, { onOpen: openTarget, onClosed });
  }

  async function alert(events: MerchantEvent[], how: Arrival): Promise<void> {
    reloadAlertsSwitch();
    const alerted = events.filter(isAlerted);
    if (alerted.length === 0 || !alertsOn.value) return;
    const fresh = new Set(
      await claimOnce(platform, alerted.map((e) => e.id), platform.isHidden() ? HIDDEN_TAB_WAIT : 0),
    );
    const mine = alerted.filter((e) => fresh.has(e.id));
    const content = alertFor(mine);
    if (!content) return;
    if (platform.isHidden() && platform.noticePermission() === 'granted') {
      // The system notice makes the phone's own sound; a summary replaces the one before it.
      const tag = how === 'missed' && mine.length > 1 ? 'qirra-alert-summary' : `qirra-alert-${mine[0]?.id ?? 0}`;
      await platform.showNotice({ title: content.title, body: noticeBody(content), tag, target: content.target });
      return;
    }
    onScreen = bannerUp ? [...onScreen, ...mine] : mine;
    bannerUp = true;
    const shown = alertFor(onScreen) ?? content;
    const mineShow = ++shows;
    await showBanner(shown, () => {
      if (mineShow !== shows) return;
      bannerUp = false;
      onScreen = [];
    });
    ring();
  }

  function onEvents(events: MerchantEvent[], how: Arrival): void {
    if (!isSignedIn()) {
      disconnect();
      return;
    }
    if (login && live?.cursor != null) storage.set(ALERTS_CURSOR_KEY, JSON.stringify({ userId: login.userId, id: live.cursor }));
    $emit(MERCHANT_EVENTS, events);
    markDots(events);
    queue = queue.then(() => alert(events, how)).catch((error: unknown) => { console.error('alert failed', error); });
  }

  function disconnect(): void {
    live?.stop();
    live = null;
    login = null;
  }

  return {
    connection,
    /** Starts (or keeps) the live events of this merchant; another merchant starts from its own cursor. */
    connect(next: EventsLogin): void {
      if (login && live && login.userId === next.userId && login.sign === next.sign && login.appId === next.appId) return;
      if (!login || login.userId !== next.userId || !live) {
        live?.stop();
        live = createLiveEvents({
          socket,
          startAfter: storedCursor(next.userId),
          onEvents,
          onState: (state) => (connection.value = state),
          onRefused: refreshLogin,
          onSessionEnded: (how) => {
            disconnect();
            void sessionEndedByServer(undefined, how);
          },
        });
      }
      login = next;
      live.start(next);
    },
    disconnect,
    /** Plays, vibrates, shows a sample banner and a sample system notice, and says what did not work. */
    async selfTest(): Promise<SelfTestReport> {
      // The sound starts first, while the tap that asked for the test still counts for the browser.
      const sound = platform.playChime();
      const vibration = platform.vibrate();
      void showBanner(SAMPLE, () => undefined);
      let permission = platform.noticePermission();
      if (permission === 'default') permission = await platform.askNoticePermission();
      const notice: NoticeOutcome =
        permission === 'granted'
          ? await platform.showNotice({ title: SAMPLE.title, body: SAMPLE.items, tag: 'qirra-alert-test', target: '' })
          : permission === 'unsupported'
            ? 'unsupported'
            : 'denied';
      reloadAlertsSwitch();
      return { sound: await sound, vibration, notice, connection: connection.value, switchOn: alertsOn.value };
    },
    /** Asks for the permission to show system notices (from a tap of the merchant's only). */
    askNoticePermission: () => platform.askNoticePermission(),
  };
}

export type Alerts = ReturnType<typeof createAlerts>;
