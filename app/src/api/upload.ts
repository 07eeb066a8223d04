import type { UploadReply } from '@contracts/common';
import { $config, NETWORK_TIMEOUT } from '@/config/settings';
import { services } from '@/runtime';
import { getToken } from '@/utils/auth';
import { LOADING_TEXT } from '@/utils/request';

export type { UploadReply };
const UPLOAD_PATH = '/common/upload/qiniu';
/** The reply is read a moment after it arrives, as the platform's storage needs. */
const UPLOAD_REPLY_WAIT = 1000;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Uploads one picked image (by its local path) as the multipart field "file" and completes with the
 * parsed reply, whatever its `code`. Fails on a transport error or a reply that is not JSON.
 * The session token goes with it: the server accepts uploads only from a signed-in merchant.
 */
export async function uploadImage(path: string): Promise<UploadReply> {
  const { feedback, http, device } = services();
  feedback.showLoading(LOADING_TEXT);
  try {
    const file = device.fileAt(path);
    if (!file) throw new Error('the picked file is gone');
    const { text } = await http.upload({
      url: $config.uni_app_web_api_url + UPLOAD_PATH,
      file,
      fileName: file instanceof File ? file.name : 'image',
      fieldName: 'file',
      headers: { token: getToken() },
      timeout: NETWORK_TIMEOUT.uploadFile,
    });
    await wait(UPLOAD_REPLY_WAIT);
    return JSON.parse(text) as UploadReply;
  } finally {
    feedback.hideLoading();
  }
}

/** Voice and video of the chat go through the same upload: the server tells the kind by the content. */
export const uploadFile = uploadImage;
