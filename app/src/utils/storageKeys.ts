/** Where the session token is kept. Apart from `auth.ts`, so start-up can read it before the app's code is loaded. */
export const TOKEN_KEY = 'Shop-AccessToken';

/** Where the merchant record is cached, as its JSON text; read by start-up too, for the pages' first calls. */
export const MERCHANT_INFO_KEY = 'MERCHANTINFO';
