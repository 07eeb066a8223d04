/*
 * Puts in-memory services in place of the platform's and hands them to the test, which seeds them
 * through the arguments and reads back what the app did. The transport logs a call before it
 * settles it, and its answers stay replaceable while the test runs. Each install builds a new set,
 * so logs and stored text do not carry over from the one before.
 */
import { createMemoryStorage } from './storage';
import { createFakeFeedback } from './feedback';
import { createFakeDevice } from './device';
import { createMemoryHistory } from './history';
import { createFakeSocket } from './socket';
import { createFakeRecorder } from './recorder';
import { createFakeScanner } from './scanner';
import { TransportError, type HttpReply, type HttpRequest, type HttpTransport, type UploadRequest } from './http';
import { createMemoryPendingStore } from './pendingStore';
import { useServices } from './services';
import { resetRouter } from './router';

type Answer = HttpReply | Error | Promise<HttpReply>;

/** A transport that records every call and answers from `respond` (default: an empty 200 envelope). */
function createFakeHttp(respond: (req: HttpRequest) => Answer = () => json({ code: 200, msg: '', data: null })) {
  const requests: HttpRequest[] = [];
  const uploads: UploadRequest[] = [];
  const fake: HttpTransport & {
    requests: HttpRequest[];
    uploads: UploadRequest[];
    respond: (req: HttpRequest) => Answer;
    uploadReply: Answer;
  } = {
    requests,
    uploads,
    respond,
    uploadReply: json({ code: 200, msg: '', url: 'https://files.example/a.png' }),
    async request(req: HttpRequest) {
      requests.push(req);
      // Looked up on `fake` at call time, so a test that assigns `fakes.http.respond` after
      // installing changes the replies from then on.
      const answer: Answer = fake.respond(req);
      // An Error is handed over as a value and becomes a rejection here, after the logging: failed
      // calls still count in `requests`.
      if (answer instanceof Error) throw answer;
      return answer;
    },
    async upload(req: UploadRequest) {
      uploads.push(req);
      const answer: Answer = fake.uploadReply;
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return fake;
}

export function json(body: unknown, status = 200): HttpReply {
  // `status` is the HTTP status, apart from a `code` in the body: `json({ code: 500 })` still
  // arrives as a 200.
  return { status, text: JSON.stringify(body) };
}

export const transportFailure = () => new TransportError('network down');

/** Swaps every platform service for an in-memory fake and empties the page stack. */
export function installFakeServices(initialStorage: Record<string, string> = {}, initialPath = '') {
  const fakes = {
    storage: createMemoryStorage(initialStorage),
    http: createFakeHttp(),
    feedback: createFakeFeedback(),
    device: createFakeDevice(),
    history: createMemoryHistory(initialPath),
    socket: createFakeSocket(),
    recorder: createFakeRecorder(),
    scanner: createFakeScanner(),
    pending: createMemoryPendingStore(),
  };
  useServices(fakes);
  resetRouter();
  return fakes;
}
export type FakeServices = ReturnType<typeof installFakeServices>;
