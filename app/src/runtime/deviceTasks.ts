import { miniProgramLink, type MiniProgramTarget, type PickedFile, type PickedVideo } from './deviceTypes';
import { rememberLocalFile } from './localFiles';

// The parts of the device that need no tap of the merchant's to act on (a picked video's details, a
// picture's size, the viewer, the location, a mini program's link): they load on first use, or once
// the first screen is idle. What must run within the tap (a picker, the clipboard, sharing) stays in
// the device itself, as a browser lets those act only while the tap is fresh.

/** How long a page has to leave for the WeChat app before the open counts as failed. */
const MINI_PROGRAM_WAIT_MS = 2500;

export type VideoDetails = Omit<PickedVideo, keyof PickedFile>;
const NO_DETAILS: VideoDetails = { duration: 0, width: 0, height: 0, thumbPath: '' };

/**
 * Length, size and a still of a video, read by a player that is never shown. A recording whose head
 * carries no length (a browser's own WebM) is sought to its end first, which makes the player find it.
 */
export function videoDetails(path: string): Promise<VideoDetails> {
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

export function getImageInfo(path: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => { resolve({ width: img.naturalWidth, height: img.naturalHeight }); };
    img.onerror = () => { reject(new Error('not an image')); };
    img.src = path;
  });
}

export async function previewImage({ urls, current = 0 }: { urls: string[]; current?: number }): Promise<void> {
  const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]);
  showImagePreview({ images: urls, startPosition: current });
}

export function getLocation(): Promise<{ latitude: number; longitude: number }> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) { reject(new Error('no location service')); return; }
    navigator.geolocation.getCurrentPosition(
      (pos) => { resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude }); },
      (error) => { reject(new Error(error.message)); },
      { timeout: 15000 },
    );
  });
}

export function openMiniProgram(target: MiniProgramTarget): Promise<boolean> {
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
}
