import type { SessionWatch } from '../accounts/sessions';
import type { Clock } from '../clock';
import type { Db } from '../db';
import { sessionLives } from '../repo/accounts';
import type { ChatHub } from './hub';
import { chatUserIdOf } from './sign';

/** A session that ended closes every chat connection its sign opened, at once. */
export const chatSessionWatch = (hub: ChatHub, ctx: { db: Db; clock: Clock }): SessionWatch => ({
  ended(merchantId) {
    const now = ctx.clock.now();
    const links = hub.linksOf(merchantId === undefined ? undefined : chatUserIdOf(merchantId));
    for (const link of links) {
      if (link.session !== null && !sessionLives(ctx.db, link.session, now)) link.endSession();
    }
  },
});
