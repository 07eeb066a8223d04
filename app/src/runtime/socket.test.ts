/*
 * Checks the socket address built from a path, an API base and a page address: a relative base
 * takes the page's origin, and ws or wss follows the resolved API address, not the page.
 */
import { describe, expect, it } from 'vitest';
import { socketUrl } from './socket';

describe('socketUrl', () => {
  it.each([
    [
      'a page over http, same-origin API',
      '/api',
      'http://127.0.0.1:8080/#/pages/index/index',
      'ws://127.0.0.1:8080/im/socket',
    ],
    ['a page over https', '/api', 'https://shop.example/app/index.html', 'wss://shop.example/im/socket'],
    [
      'an API on another host',
      'https://api.example/prod',
      'http://127.0.0.1:5173/',
      'wss://api.example/im/socket',
    ],
  ])('%s', (_case, apiBase, pageUrl, expected) => {
    expect(socketUrl('/im/socket', apiBase, pageUrl)).toBe(expected);
  });
});
