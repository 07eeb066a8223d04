import { relative, sep } from 'node:path';

/** A year: what a browser may keep a file whose name changes with its content. */
const FOREVER = 'public, max-age=31536000, immutable';
/** Kept, but asked again (a cheap 304) before each use. */
const REVALIDATE = 'no-cache';

/**
 * How long a browser keeps a file of the built app. The build names what it puts under `assets/` by the
 * file's content, so those never change under their name. Every other file keeps its name from build to
 * build (index.html, the service worker, the manifest, the pictures): the browser asks again each time,
 * or a new build would never reach it.
 */
export function appFileCaching(appDir: string, file: string): string {
  const path = relative(appDir, file).split(sep).join('/');
  return path.startsWith('assets/') ? FOREVER : REVALIDATE;
}
