// The public surface of the image control and the rules it reads replies by, apart from the component so
// forms and tests import them as plain TypeScript.
import { REPLY_CODE } from '@contracts/api';

/** One image the page hands in (`fileList`): only `url` is read. */
export interface VxUploadImage {
  url: string;
}

/** The control's public surface; the ratio keeps the name forms already bind (`wdithHeightRadio`). */
export interface VxUploadProps {
  /** The most images that can be attached; the add tile is hidden while the list is full. */
  maxCount?: number;
  /** The images to show; a new list replaces the shown one. */
  fileList?: readonly VxUploadImage[];
  /** Whether picked images must have the ratio `wdithHeightRadio`. */
  isLimitSize?: boolean;
  /** Width ÷ height, compared with two decimals. */
  wdithHeightRadio?: number | string;
  /** The second line of the permission banner: why the app needs the album and camera. */
  tips?: string;
}

export interface VxUploadEmits {
  /** The URLs of the shown images, joined with "," (empty text when none). */
  input: [value: string];
}

/** A stored image field ("url1,url2") as the list `fileList` takes; blank parts are left out. */
export function toFileList(value: unknown): VxUploadImage[] {
  if (typeof value !== 'string') return [];
  return value
    .split(',')
    .map((url) => url.trim())
    .filter(Boolean)
    .map((url) => ({ url }));
}

export const STORAGE_PERMISSION = 'android.permission.READ_EXTERNAL_STORAGE';
const UPLOAD_FAILED = '上传失败';
export const IMAGE_UNREADABLE = '图片读取失败，请重新选择';

/** The public URL in an upload reply, or '' when the reply carries none. */
export function uploadedUrl(reply: unknown): string {
  if (!reply || typeof reply !== 'object') return '';
  const { url } = reply as { url?: unknown };
  return typeof url === 'string' && url.trim() ? url : '';
}

/** What the merchant is told about a failed upload: the server's reason for a refusal, else "上传失败". */
export function uploadFailure(reply: unknown): string {
  if (!reply || typeof reply !== 'object') return UPLOAD_FAILED;
  const { code, msg } = reply as { code?: unknown; msg?: unknown };
  const refused = code !== undefined && Number(code) !== REPLY_CODE.OK;
  return refused && typeof msg === 'string' && msg.trim() ? msg : UPLOAD_FAILED;
}
