import { isWebUrl, type Device, type MiniProgramTarget, type PickedFile, type PickedVideo, type ShareOutcome } from './deviceTypes';
import { localFileAt, rememberLocalFile } from './localFiles';

export type { Device, MiniProgramTarget, PickedFile } from './deviceTypes';
export { isWebUrl, miniProgramLink } from './deviceTypes';
export { rememberLocalFile } from './localFiles';

/**
 * The inset as the style engine resolves it, read from a custom property of the root: measuring a box
 * instead would lay out the whole page, and this is asked at launch, while the first screen draws.
 */
function safeAreaInsetBottom(): number {
  const root = document.documentElement;
  root.style.setProperty('--rt-safe-area-bottom', 'env(safe-area-inset-bottom, 0px)');
  const inset = Number.parseFloat(getComputedStyle(root).getPropertyValue('--rt-safe-area-bottom'));
  root.style.removeProperty('--rt-safe-area-bottom');
  return Number.isFinite(inset) ? inset : 0;
}

/** The part of the device that loads on first use, or once the first screen is idle. */
export const deviceTasks = () => import('./deviceTasks');

function pickFiles(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.addEventListener('change', () => {
      resolve([...(input.files ?? [])]);
      input.remove();
    });
    input.addEventListener('cancel', () => {
      resolve([]);
      input.remove();
    });
    document.body.appendChild(input);
    input.click();
  });
}

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // Older browsers and plain-http pages: the selection fallback.
    const area = document.createElement('textarea');
    area.value = text;
    area.style.cssText = 'position:fixed;opacity:0';
    document.body.appendChild(area);
    area.select();
    let ok = false;
    try {
      // eslint-disable-next-line @typescript-eslint/no-deprecated -- the one copy that works on old browsers and plain-http pages
      ok = document.execCommand('copy');
    } catch {
      ok = false;
    }
    area.remove();
    return ok;
  }
}

async function share({ title, text, url }: { title: string; text?: string; url: string }): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, text, url });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'failed';
    }
  }
  return (await copyText(url)) ? 'copied' : 'failed';
}

const remember = (file: File): PickedFile => ({ path: rememberLocalFile(file), name: file.name, size: file.size, type: file.type });

async function chooseImage({ count, sourceType = ['album', 'camera'] }: { count: number; sourceType?: ('album' | 'camera')[] }): Promise<PickedFile[]> {
  const picked = await pickFiles('image/*', count > 1, !sourceType.includes('album'));
  return picked.slice(0, count).map(remember);
}

async function chooseVideo({ sourceType = ['album', 'camera'] }: { sourceType?: ('album' | 'camera')[] }): Promise<PickedVideo | null> {
  const [file] = await pickFiles('video/*', false, !sourceType.includes('album'));
  if (!file) return null;
  const picked = remember(file);
  return { ...picked, ...(await (await deviceTasks()).videoDetails(picked.path)) };
}

export function createBrowserDevice(): Device {
  return {
    systemInfo() {
      const screenHeight = window.innerHeight;
      return {
        screenHeight,
        windowHeight: window.innerHeight,
        screenWidth: window.innerWidth,
        safeAreaBottom: screenHeight - safeAreaInsetBottom(),
      };
    },
    chooseImage,
    chooseVideo,
    fileAt: localFileAt,
    getImageInfo: async (path) => (await deviceTasks()).getImageInfo(path),
    // Few screens preview pictures, and the viewer is heavy for the first paint.
    previewImage(options) {
      void deviceTasks().then((loaded) => loaded.previewImage(options));
    },
    getLocation: async () => (await deviceTasks()).getLocation(),
    // A browser asks for each permission when the feature is first used; nothing to request up front.
    requestPermission: () => Promise.resolve(1),
    setClipboard: copyText,
    share,
    appUrl: (fullPath) => `${window.location.origin}${window.location.pathname}#${fullPath}`,
    openUrl(url) {
      if (!isWebUrl(url)) return false;
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    },
    openMiniProgram: async (target) => (await deviceTasks()).openMiniProgram(target),
    exitApp() {
      window.close();
    },
    print() {
      window.print();
    },
    requireNativePlugin: () => null,
  };
}

export function createFakeDevice(overrides: Partial<Device> = {}) {
  const clipboard: string[] = [];
  const shared: { title: string; url: string }[] = [];
  const opened: string[] = [];
  const miniPrograms: MiniProgramTarget[] = [];
  const device: Device & {
    clipboard: string[];
    shared: typeof shared;
    opened: string[];
    miniPrograms: MiniProgramTarget[];
    /** How many times the app was asked to close. */
    exits: number;
    /** How many times the print dialog was opened. */
    prints: number;
  } = {
    clipboard,
    shared,
    opened,
    miniPrograms,
    exits: 0,
    prints: 0,
    systemInfo: () => ({ screenHeight: 844, windowHeight: 844, screenWidth: 390, safeAreaBottom: 810 }),
    chooseImage: () => Promise.resolve([]),
    chooseVideo: () => Promise.resolve(null),
    fileAt: () => new Blob(['x'], { type: 'image/png' }),
    getImageInfo: () => Promise.resolve({ width: 100, height: 100 }),
    previewImage: () => undefined,
    getLocation: () => Promise.resolve({ latitude: 39.9, longitude: 116.4 }),
    requestPermission: () => Promise.resolve(1),
    setClipboard: (text) => {
      clipboard.push(text);
      return Promise.resolve(true);
    },
    share: (card) => {
      shared.push(card);
      return Promise.resolve<ShareOutcome>('shared');
    },
    appUrl: (fullPath) => `http://app.test/#${fullPath}`,
    openUrl: (url) => (isWebUrl(url) ? (opened.push(url), true) : false),
    openMiniProgram: (target) => {
      miniPrograms.push(target);
      return Promise.resolve(true);
    },
    exitApp: () => {
      device.exits++;
    },
    print: () => {
      device.prints++;
    },
    requireNativePlugin: () => null,
    ...overrides,
  };
  return device;
}
