import { createFetchTransport, type HttpTransport } from './http';
import { createBrowserStorage, type KeyValueStorage } from './storage';
import { createVantFeedback, type Feedback } from './feedback';
import { createBrowserDevice, rememberLocalFile, type Device } from './device';
import { createBrowserRecorder, type AudioRecorder } from './recorder';
import { createBrowserHistory, type HistoryAdapter } from './history';
import { createBrowserSocket, type SocketService } from './socket';
import { createBrowserScanner, type CodeScanner } from './scanner';
import { createBrowserPendingStore, type PendingStore } from './pendingStore';
import { $config } from '@/config/settings';

/**
 * The platform pieces the app talks to. Screens and modules read them from here at call time, so a test
 * swaps any of them for an in-memory fake with `useServices`.
 */
interface Services {
  storage: KeyValueStorage;
  http: HttpTransport;
  feedback: Feedback;
  device: Device;
  history: HistoryAdapter;
  socket: SocketService;
  recorder: AudioRecorder;
  scanner: CodeScanner;
  /** Actions waiting for the network (IndexedDB). */
  pending: PendingStore;
}

let current: Services | null = null;

export function services(): Services {
  if (!current) {
    current = {
      storage: createBrowserStorage(),
      http: createFetchTransport(),
      feedback: createVantFeedback(),
      device: createBrowserDevice(),
      history: createBrowserHistory(),
      socket: createBrowserSocket(() => $config.uni_app_web_api_url),
      recorder: createBrowserRecorder(rememberLocalFile),
      scanner: createBrowserScanner(),
      pending: createBrowserPendingStore(),
    };
  }
  return current;
}

export function useServices(replacements: Services): void {
  current = replacements;
}
