// Start-up: tap handling (CSS touch-action on the body), the shared facilities, the guards, the
// root view.
import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import { installShell } from './shell/install';
import { createAppRouter } from './shell/router';
import './shell/base.css';

const app = createApp(App);
installShell(app);
const router = createAppRouter();
app.use(createPinia());
app.use(router);
app.mount('#app');
