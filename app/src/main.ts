import { FIRST_SCRIPT_REPLIES } from './runtime/firstCall';
import { startEntryCalls } from './shell/entryCalls';
import { OFFLINE_TEXT } from './shell/offline';

// The entry script is kept small so that it runs early: it takes over the opening page's first calls,
// which the page's first script has sent already, then starts the app, whose modules the page lists for
// the browser to fetch alongside this one (and the page's own script has already asked for the code of
// the page in the address).
startEntryCalls(window.location.hash, (window as unknown as Record<string, unknown>)[FIRST_SCRIPT_REPLIES]);

void import('./shell/launch').then(
  ({ launch }) => launch(),
  () => {
    // The app's code did not arrive (no network, and no offline copy yet): say so rather than spin.
    const splash = document.getElementById('splash');
    if (splash) splash.textContent = OFFLINE_TEXT;
  },
);
