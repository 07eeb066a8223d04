import type { FastifyBaseLogger } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import type { WebSocket } from 'ws';
import { onSocketError } from '../src/chat/connection';

const tooLong = Object.assign(new RangeError('Max payload size exceeded'), {
  code: 'WS_ERR_UNSUPPORTED_MESSAGE_LENGTH',
});
const reset = Object.assign(new Error('read ECONNRESET'), { code: 'ECONNRESET' });

describe('a chat socket error', () => {
  it.each([
    ['frames over the size limit', [tooLong, tooLong], { warn: 1, error: 0, debug: 0 }],
    ['a connection broken by the network', [reset], { warn: 0, error: 0, debug: 1 }],
  ])('from %s is logged %o and cuts the socket', (_, errors, counts) => {
    const log = { warn: vi.fn(), error: vi.fn(), debug: vi.fn() };
    const socket = { terminate: vi.fn() };
    // Both errors of the first row go to the same socket and logger: two oversized frames give one
    // warning, yet `terminate` is called for each of them.
    for (const error of errors)
      onSocketError(error, socket as unknown as WebSocket, log as unknown as FastifyBaseLogger);
    expect({
      warn: log.warn.mock.calls.length,
      error: log.error.mock.calls.length,
      debug: log.debug.mock.calls.length,
    }).toEqual(counts);
    expect(socket.terminate).toHaveBeenCalledTimes(errors.length);
  });
});
