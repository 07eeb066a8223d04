// What the device hands over and takes, and the outside addresses it builds: shared by the device's
// start-up part and the part that loads on first use.
interface SystemInfo {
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
  /** Opens the system's print dialog for the page (its print stylesheet decides what goes on paper). */
  print(): void;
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
