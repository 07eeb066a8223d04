/**
 * App-wide event carrying the chat kit's engine (a `ChatEngine`), raised once when the kit is made. Start-up
 * listens, to load what keeps undelivered texts on the phone beside the kit rather than inside it: every chat
 * screen brings the kit along and pays for what is in it.
 */
export const CHAT_KIT_STARTED = 'chatKitStarted';
