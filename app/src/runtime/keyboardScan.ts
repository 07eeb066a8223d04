/**
 * A hardware scanner that works as a keyboard types a code in one fast burst of keys ending in Enter; a
 * person types far slower between keys. Keys further apart than this start a new burst.
 */
const KEY_GAP_MS = 50;
/** Shorter bursts are a quick pair of taps on a keyboard, not a code. */
const MIN_CODE_LENGTH = 4;

/** Follows keystrokes (`at` in ms); answers the code when an Enter ends a scanner's burst, else null. */
export function createKeyBurst() {
  let chars = '';
  let last = Number.NEGATIVE_INFINITY;
  return (key: string, at: number): string | null => {
    const quick = at - last <= KEY_GAP_MS;
    if (key === 'Enter') {
      const code = quick && chars.length >= MIN_CODE_LENGTH ? chars : null;
      chars = '';
      last = Number.NEGATIVE_INFINITY;
      return code;
    }
    // Shift (for capitals) and other keys that type nothing neither break nor extend a burst.
    if (key.length !== 1) return null;
    chars = quick ? chars + key : key;
    last = at;
    return null;
  };
}

/** Hands each code a keyboard scanner types to `handler`, until the answered function is called. */
export function onKeyboardScan(handler: (code: string) => void): () => void {
  const burst = createKeyBurst();
  const listener = (event: KeyboardEvent) => {
    const code = burst(event.key, event.timeStamp);
    if (code === null) return;
    // The scanner's Enter must not also submit the form the focus is in.
    event.preventDefault();
    handler(code);
  };
  document.addEventListener('keydown', listener, true);
  return () => {
    document.removeEventListener('keydown', listener, true);
  };
}
