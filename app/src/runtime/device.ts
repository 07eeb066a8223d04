
export interface SystemInfo {
  screenHeight: number;
  windowHeight: number;
  screenWidth: number;
  /** The bottom coordinate of the safe area, in layout pixels. */
  safeAreaBottom: number;
}

/** A picked file: `path` is a local address the app can show and upload. */
export interface PickedFile {
  path: string;
  name: string;
  size: number;
  type: string;
}

/** A picked video: the file, and what a player could tell of it (0 and no still when nothing). */
export interface PickedVideo extends PickedFile {
  /** Seconds. */
  duration: number;
  width: number;
  height: number;
  /** Local address of a still from its start; empty text when none could be made. */
  thumbPath: string;
}

export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** A mini program of the WeChat platform: its app id, the page to open and that page's query. */
export interface MiniProgramTarget {
  appId: string;
  /** A page path without a leading "/" and without a query ("subPages/market/goodsDetails"). */
  path: string;
  /** "id=1&operType=share" */
  query: string;
  envVersion: 'release' | 'trial' | 'develop';
}

/**
 * The platform's public link that opens a mini program: every part is one encoded query value (the page path
 * keeps its "/", as the platform writes it).
 */
export function miniProgramLink({ appId, path, query, envVersion }: MiniProgramTarget): string {
  const part = encodeURIComponent;
  const page = part(path).replace(/%2F/g, '/');
  return `weixin://dl/business/?appid=${part(appId)}&path=${page}&query=${part(query)}&env_version=${part(envVersion)}`;
}

/** How long a page has to leave for the WeChat app before the open counts as failed. */
const MINI_PROGRAM_WAIT_MS = 2500;

export interface Device {
  systemInfo(): SystemInfo;
  chooseImage(options: { count: number; sourceType?: ('album' | 'camera')[] }): Promise<PickedFile[]>;
  chooseVideo(options: { sourceType?: ('album' | 'camera')[] }): Promise<PickedVideo | null>;
  /** The file behind a picked path, for upload. */
  fileAt(path: string): Blob | null;
  getImageInfo(path: string): Promise<{ width: number; height: number }>;
  previewImage(options: { urls: string[]; current?: number }): void;
  getLocation(): Promise<{ latitude: number; longitude: number }>;
  /** 1 = granted, as the platform answers. */
  requestPermission(name: string): Promise<number>;
  setClipboard(text: string): Promise<boolean>;
  share(card: { title: string; text?: string; url: string }): Promise<ShareOutcome>;
  /** The absolute address that opens this app on the page `fullPath` ("/pages/common/share?id=1"). */
  appUrl(fullPath: string): string;
  /** Opens an outside address; only http and https are allowed. */
  openUrl(url: string): boolean;
  /** Hands the mini program's link to the WeChat app; true once the phone has left for it. */
  openMiniProgram(target: MiniProgramTarget): Promise<boolean>;
  /** Closes the app, where the platform lets it (a browser closes only the windows a script opened). */
  exitApp(): void;
  /** Native plug-ins do not exist in a browser. */
  requireNativePlugin(name: string): null;
}

export function isWebUrl(url: string): boolean {
  try {
    const parsed = new URL(url, window.location.href);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}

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

/** Files picked or recorded on this phone, by the local address they go by. */
const localFiles = new Map<string, Blob>();

/** A local address for a file made on this phone (a recording), which `fileAt` then finds. */
export function rememberLocalFile(file: Blob): string {
  const path = URL.createObjectURL(file);
  localFiles.set(path, file);
  return path;
}

type VideoDetails = Omit<PickedVideo, keyof PickedFile>;
const NO_DETAILS: VideoDetails = { duration: 0, width: 0, height: 0, thumbPath: '' };

/**
 * Length, size and a still of a video, read by a player that is never shown. A recording whose head
 * carries no length (a browser's own WebM) is sought to its end first, which makes the player find it.
 */
function videoDetails(path: string): Promise<VideoDetails> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    let phase: 'length' | 'still' = 'still';
    let duration = 0;
    let settled = false;
    const finish = (details: VideoDetails) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      resolve(details);
    };
    const timer = setTimeout(() => { finish({ ...NO_DETAILS, duration }); }, 8000);
    video.onerror = () => { finish(NO_DETAILS); };
    video.onloadedmetadata = () => {
      if (Number.isFinite(video.duration)) {
        duration = video.duration;
        video.currentTime = Math.min(0.1, duration / 2);
      } else {
        phase = 'length';
        video.currentTime = Number.MAX_SAFE_INTEGER;
      }
    };
    video.onseeked = () => {
      if (phase === 'length') {
        duration = Number.isFinite(video.duration) ? video.duration : 0;
        phase = 'still';
        video.currentTime = 0;
        return;
      }
      const { videoWidth: width, videoHeight: height } = video;
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const drawn = width > 0 && height > 0 && canvas.getContext('2d');
      if (!drawn) { finish({ duration, width, height, thumbPath: '' }); return; }
      drawn.drawImage(video, 0, 0);
      canvas.toBlob((still) => { finish({ duration, width, height, thumbPath: still ? rememberLocalFile(still) : '' }); }, 'image/jpeg', 0.8);
    };
    video.src = path;
  });
}

export function createBrowserDevice(): Device {
  const remember = (file: File): PickedFile => ({ path: rememberLocalFile(file), name: file.name, size: file.size, type: file.type });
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
    async chooseImage({ count, sourceType = ['album', 'camera'] }) {
      const picked = await pickFiles('image/*', count > 1, !sourceType.includes('album'));
      return picked.slice(0, count).map(remember);
    },
    async chooseVideo({ sourceType = ['album', 'camera'] }) {
      const [file] = await pickFiles('video/*', false, !sourceType.includes('album'));
      if (!file) return null;
      const picked = remember(file);
      return { ...picked, ...(await videoDetails(picked.path)) };
    },
    fileAt: (path) => localFiles.get(path) ?? null,
    getImageInfo(path) {
      return new Promise((resolve, reject) => {
        const img = new Image();
        img.onload = () => { resolve({ width: img.naturalWidth, height: img.naturalHeight }); };
        img.onerror = () => { reject(new Error('not an image')); };
        img.src = path;
      });
    },
    previewImage({ urls, current = 0 }) {
      // Loaded on first use: few screens preview pictures, and the viewer is heavy for the first paint.
      void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(
        ([{ showImagePreview }]) => {
          showImagePreview({ images: urls, startPosition: current });
        },
      );
    },
    getLocation() {
      return new Promise((resolve, reject) => {
        if (!navigator.geolocation) { reject(new Error('no location service')); return; }
        navigator.geolocation.getCurrentPosition(
          (pos) => { resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude }); },
          (error) => { reject(new Error(error.message)); },
          { timeout: 15000 },
        );
      });
    },
    // A browser asks for each permission when the feature is first used; nothing to request up front.
    requestPermission: () => Promise.resolve(1),
    setClipboard: copyText,
    async share({ title, text, url }) {
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ title, text, url });
          return 'shared';
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return 'failed';
        }
      }
      return (await copyText(url)) ? 'copied' : 'failed';
    },
    appUrl: (fullPath) => `${window.location.origin}${window.location.pathname}#${fullPath}`,
    openUrl(url) {
      if (!isWebUrl(url)) return false;
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    },
    openMiniProgram(target) {
      if (!target.appId) return Promise.resolve(false);
      return new Promise((resolve) => {
        // A browser tells nothing about an outside link: the page being hidden is the sign that it opened.
        const left = () => {
          if (document.visibilityState !== 'hidden') return;
          done(true);
        };
        const timer = setTimeout(() => { done(false); }, MINI_PROGRAM_WAIT_MS);
        function done(opened: boolean) {
          clearTimeout(timer);
          document.removeEventListener('visibilitychange', left);
          resolve(opened);
        }
        document.addEventListener('visibilitychange', left);
        window.location.href = miniProgramLink(target);
      });
    },
    exitApp() {
      window.close();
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
  } = {
    clipboard,
    shared,
    opened,
    miniPrograms,
    exits: 0,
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
    requireNativePlugin: () => null,
    ...overrides,
  };
  return device;
}
