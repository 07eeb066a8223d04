import { uploadFile } from '@/api/upload';
import { $modal } from '@/utils/modal';
import type { ConversationStore } from './store';

const VOICE_FAILED = '语音发送失败，请稍后再试';
const VIDEO_FAILED = '视频发送失败，请稍后再试';

/** A local file uploaded, or null once the failure was shown (the server's words for a refusal). */
async function uploaded(path: string, failedText: string): Promise<string | null> {
  const reply = await uploadFile(path).catch(() => null);
  const url = reply?.url ?? reply?.data?.url;
  if (!reply || reply.code !== 200 || !url) {
    $modal.msg(reply && reply.code !== 200 && reply.msg ? reply.msg : failedText);
    return null;
  }
  return url;
}

/** Whole seconds of a length, at least 1; an unknown length (0) stays 0. */
const wholeSeconds = (seconds: number) => (Number.isFinite(seconds) && seconds > 0 ? Math.max(1, Math.round(seconds)) : 0);

/**
 * A recording sent as a voice message. The conversation is the one current when the merchant let go:
 * the upload takes a moment, and the message must not follow the merchant to another chat.
 */
export async function sendVoiceMessage(
  store: ConversationStore,
  conversationID: string,
  /** The length in ms. */
  file: { tempFilePath: string; duration: number },
): Promise<void> {
  const url = await uploaded(file.tempFilePath, VOICE_FAILED);
  if (url) store.sendMessage({ type: 'voice', payload: { url, duration: wholeSeconds(file.duration / 1000) } }, conversationID);
}

/** A picked video (its length in seconds) sent as a video message, with its still when one was made. */
export async function sendVideoMessage(
  store: ConversationStore,
  conversationID: string,
  video: { path: string; duration: number; snapshotPath?: string },
): Promise<boolean> {
  const url = await uploaded(video.path, VIDEO_FAILED);
  if (!url) return false;
  // A still that does not upload leaves the message without one; the video itself still goes.
  const snapshot = video.snapshotPath ? await uploadFile(video.snapshotPath).catch(() => null) : null;
  const snapshotUrl = snapshot?.code === 200 ? (snapshot.url ?? snapshot.data?.url ?? '') : '';
  store.sendMessage({ type: 'video', payload: { url, duration: wholeSeconds(video.duration), snapshotUrl } }, conversationID);
  return true;
}
