// The start-up script: written into the page by the build, it runs while the page is still being
// read, before the app's code has arrived, and sends the reads the opening screen needs.
import { startHomeEarly } from './home/early';

startHomeEarly(location.hash);
