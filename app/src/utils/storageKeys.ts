/** Where the session token is kept. Apart from `auth.ts`, so start-up can read it before the app's code is loaded. */
export const TOKEN_KEY = 'Shop-AccessToken';
