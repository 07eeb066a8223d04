/** The merchant's app settings (`GET`/`POST /merchant/app/config`). */
export interface AppConfig {
  /** Allows targeted push messages ("定向推送"); true when never saved. */
  enablePush: boolean;
}
