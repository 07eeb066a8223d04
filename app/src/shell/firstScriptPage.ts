import { FIRST_SCRIPT_REPLIES } from '@/runtime/firstCall';
import { browserStored } from './entryCalls';
import { sendFirstCalls } from './firstScript';

// The page's first script, as the build writes it into the page: it sends the first calls of the page in
// the address, draws its first screen where the page declares a drawing, and leaves the replies for
// start-up to take over.
(window as unknown as Record<string, unknown>)[FIRST_SCRIPT_REPLIES] = sendFirstCalls(window.location.hash, browserStored(), document);
