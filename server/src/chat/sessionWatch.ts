/*
 * Checks open chat links against the stored sessions when told of an ending, and closes those
 * whose session no longer lives.
 */
import type { SessionWatch } from '../accounts/sessions';
import type { Clock } from '../clock';
import type { Db } from '../db';
import { CHAT_CLOSE } from '../../../contracts/chat';
import { sessionLives, sessionOfDisabledAccount } from '../repo/accounts';
import type { ChatHub } from './hub';
import { chatUserIdOf } from './sign';

/** A session that ended closes every chat connection its sign opened, at once. */
export const chatSessionWatch = (hub: ChatHub, ctx: { db: Db; clock: Clock }): SessionWatch => ({
  ended(merchantId) {
    const now = ctx.clock.now();
    // Without a merchant id, every user's links are checked; the array is a copy, so links may
    // detach during the loop.
    const links = hub.linksOf(merchantId === undefined ? undefined : chatUserIdOf(merchantId));
    for (const link of links) {
      // Buyers' links carry no session; a merchant's other logins stay connected.
      if (link.session === null || sessionLives(ctx.db, link.session, now)) continue;
      link.endSession(
        sessionOfDisabledAccount(ctx.db, link.session, now) ? CHAT_CLOSE.ACCOUNT_DISABLED : CHAT_CLOSE.SESSION_ENDED,
      );
    }
  },
});
