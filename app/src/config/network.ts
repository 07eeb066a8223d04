// A leaf module: the page's first script, which runs before the app's code has arrived, reads it too.

const configured: unknown = import.meta.env.QIRRA_API_URL;

/** The API root (`uni_app_web_api_url`, build setting `QIRRA_API_URL`); request paths are appended to it. */
export const API_ROOT = typeof configured === 'string' && configured !== '' ? configured : '/api';

/** Time-outs of the network calls, in milliseconds. */
export const NETWORK_TIMEOUT = {
  request: 60000,
  uploadFile: 60000,
} as const;
