// Start-up: tap handling (CSS touch-action on the body), the shared facilities, the guards, the
// root view.
import './boot';
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import { installShell } from './shell/install';
import { createAppRouter } from './shell/router';
import { earlySettled } from './shell/early';
import './shell/base.css';

const app = createApp(App);
installShell(app);
const router = createAppRouter();
app.use(createPinia());
// The first navigation starts with the router's install, so both wait for the opening screen's
// early reads (a tenth of a second at most): the screen is then drawn once, with its data.
void earlySettled(100).then(() => {
  app.use(router);
  app.mount('#app');
});
