/**
 * The phone's means of getting the merchant's attention — sound, vibration, system notifications, and
 * whether the app is in view — behind one interface, so the alerts can be tested with a fake. This is the
 * one file of the alerts that touches the browser.
 */
import { acrossTabs } from '@/runtime/tabLock';

export type SoundOutcome = 'played' | 'blocked' | 'failed';
type NoticePermission = 'granted' | 'denied' | 'default' | 'unsupported';
export type NoticeOutcome = 'shown' | 'denied' | 'unsupported' | 'failed';

interface Notice {
  title: string;
  body: string;
  /** A notice with the tag of one already shown replaces it instead of piling up. */
  tag: string;
  /** The page a tap on the notice opens. */
  target: string;
}

export interface AlertPlatform {
  /** Plays the chime from its start. Blocked until the page has had a tap (the browser's rule). */
  playChime(): Promise<SoundOutcome>;
  /** Whether a vibration was accepted (false where the phone has none or the browser refuses it). */
  vibrate(): boolean;
  noticePermission(): NoticePermission;
  /** Asks the merchant; call only from a tap of the merchant's. */
  askNoticePermission(): Promise<NoticePermission>;
  showNotice(notice: Notice): Promise<NoticeOutcome>;
  /** The app is out of view (another app, the phone locked, another tab). */
  isHidden(): boolean;
  /** Runs `handler` when the app comes into view again or the network is back; answers the unsubscribe. */
  onReturn(handler: () => void): () => void;
  /** Runs `task` while no other tab of the app runs one under the same name. */
  exclusive<T>(name: string, task: () => T): Promise<T>;
  /** Runs `handler` with the target of a system notice that the merchant tapped. */
  onNoticeTap(handler: (target: string) => void): void;
}

/** The tap that lets the browser play sound; the chime is played silently once then, so it is ready. */
function createChime(src: string) {
  let audio: HTMLAudioElement | null = null;
  const element = () => {
    if (!audio) {
      audio = new Audio(src);
      audio.preload = 'auto';
    }
    return audio;
  };
  const unlock = () => {
    for (const type of ['pointerdown', 'keydown'] as const) window.removeEventListener(type, unlock, true);
    const a = element();
    a.muted = true;
    a.play()
      .then(() => {
        a.pause();
        a.currentTime = 0;
      })
      .catch(() => undefined)
      .finally(() => {
        a.muted = false;
      });
  };
  for (const type of ['pointerdown', 'keydown'] as const) window.addEventListener(type, unlock, true);
  return async (): Promise<SoundOutcome> => {
    const a = element();
    try {
      a.muted = false;
      a.currentTime = 0;
      await a.play();
      return 'played';
    } catch (error) {
      return error instanceof DOMException && error.name === 'NotAllowedError' ? 'blocked' : 'failed';
    }
  };
}

function permission(): NoticePermission {
  return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
}

export function createBrowserAlertPlatform(chimeSrc: string): AlertPlatform {
  const playChime = createChime(chimeSrc);
  const tapHandlers = new Set<(target: string) => void>();
  const tapped = (target: string) => { tapHandlers.forEach((h) => { h(target); }); };
  if ('serviceWorker' in navigator) {
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
      const data = event.data as { type?: unknown; target?: unknown } | null;
      if (data?.type === 'qirra-alert-open' && typeof data.target === 'string') tapped(data.target);
    });
  }

  return {
    playChime,
    vibrate() {
      try {
        return typeof navigator.vibrate === 'function' && navigator.vibrate([200, 100, 200]);
      } catch {
        return false;
      }
    },
    noticePermission: permission,
    async askNoticePermission() {
      if (permission() === 'unsupported') return 'unsupported';
      try {
        return await Notification.requestPermission();
      } catch {
        return permission();
      }
    },
    async showNotice(notice) {
      const allowed = permission();
      if (allowed === 'unsupported') return 'unsupported';
      if (allowed !== 'granted') return 'denied';
      const options: NotificationOptions = {
        body: notice.body,
        tag: notice.tag,
        data: { target: notice.target },
        icon: './static/icons/icon-192.png',
      };
      try {
        // Through the service worker, whose click handler opens the order also when this page is gone.
        const registration = 'serviceWorker' in navigator ? await navigator.serviceWorker.getRegistration() : undefined;
        if (registration) {
          await registration.showNotification(notice.title, options);
          return 'shown';
        }
        const shown = new Notification(notice.title, options);
        shown.onclick = () => {
          window.focus();
          tapped(notice.target);
          shown.close();
        };
        return 'shown';
      } catch {
        return 'failed';
      }
    },
    isHidden: () => document.visibilityState === 'hidden',
    onReturn(handler) {
      const onVisibility = () => {
        if (document.visibilityState === 'visible') handler();
      };
      document.addEventListener('visibilitychange', onVisibility);
      window.addEventListener('online', handler);
      return () => {
        document.removeEventListener('visibilitychange', onVisibility);
        window.removeEventListener('online', handler);
      };
    },
    exclusive: acrossTabs,
    onNoticeTap(handler) {
      tapHandlers.add(handler);
    },
  };
}

/** A platform a test drives: it records what was played, vibrated and shown, and says what it is told. */
export function createFakeAlertPlatform() {
  const returnHandlers = new Set<() => void>();
  const tapHandlers = new Set<(target: string) => void>();
  const state = {
    sound: 'played' as SoundOutcome,
    canVibrate: true,
    permission: 'default' as NoticePermission,
    /** What `askNoticePermission` answers. */
    answer: 'granted' as NoticePermission,
    hidden: false,
    chimes: 0,
    vibrations: 0,
    notices: [] as Notice[],
  };
  const platform: AlertPlatform = {
    playChime: () => {
      if (state.sound === 'played') state.chimes++;
      return Promise.resolve(state.sound);
    },
    vibrate: () => {
      if (state.canVibrate) state.vibrations++;
      return state.canVibrate;
    },
    noticePermission: () => state.permission,
    askNoticePermission: () => {
      if (state.permission === 'default') state.permission = state.answer;
      return Promise.resolve(state.permission);
    },
    showNotice: (notice) => {
      if (state.permission === 'unsupported') return Promise.resolve('unsupported');
      if (state.permission !== 'granted') return Promise.resolve('denied');
      state.notices.push(notice);
      return Promise.resolve('shown');
    },
    isHidden: () => state.hidden,
    onReturn: (handler) => {
      returnHandlers.add(handler);
      return () => returnHandlers.delete(handler);
    },
    exclusive: (_name, task) => Promise.resolve(task()),
    onNoticeTap: (handler) => {
      tapHandlers.add(handler);
    },
  };
  return Object.assign(state, {
    platform,
    /** The app comes into view again. */
    comeBack(): void {
      state.hidden = false;
      returnHandlers.forEach((h) => { h(); });
    },
    tapNotice(target: string): void {
      tapHandlers.forEach((h) => { h(target); });
    },
  });
}
