// Start-up: tap handling (CSS touch-action on the body), the shared facilities, the guards, the
// root view.
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import { installShell } from './shell/install';
import { createAppRouter, screenFileTable } from './shell/router';
import { installEarlyReads } from './earlyReads';
import { noteStartHash } from './shell/startHash';
import { askHostToken } from './shell/hostToken';
import './shell/base.css';

const startHash = noteStartHash();

const app = createApp(App);
installShell(app);
askHostToken();
// The rest waits for one task: answers to the start-up script's reads that are already in are
// handled first, so that the first picture is asked for before the long work of drawing the page.
setTimeout(() => {
  app.use(createPinia());
  const router = createAppRouter();
  installEarlyReads(router);
  app.use(router);
  startHash.follow(router);
  // Drawing waits one task more: by then the first navigation has passed its guards, and a slow
  // phone meets two shorter stretches of work instead of one long one.
  setTimeout(() => app.mount('#app'), 0);
}, 0);

// The table of the other screens' files is fetched at the first touch, so that the move it starts
// waits only for the next screen's own code; the first load does not carry it.
const fetchFileTable = () => void screenFileTable().catch(() => undefined);
for (const type of ['pointerdown', 'touchstart'])
  window.addEventListener(type, fetchFileTable, { once: true, capture: true, passive: true });
