/** The merchant's app settings, kept by the server. */
import type { AppConfig } from '../../../contracts/appConfig';
import type { Db } from '../db';
import { pushEnabled, setPushEnabled } from '../repo/merchants';

interface AppConfigContext {
  db: Db;
}

/**
 * Built from the database on each call, with no cache to refresh after a save.
 */
export const appConfigOf = (ctx: AppConfigContext, merchantId: number): AppConfig => ({
  enablePush: pushEnabled(ctx.db, merchantId),
});

/**
 * Stores `enablePush` alone: a setting added to `AppConfig` is silently dropped until it is
 * written here too.
 */
export function saveAppConfig(ctx: AppConfigContext, merchantId: number, config: AppConfig): void {
  setPushEnabled(ctx.db, merchantId, config.enablePush);
}
