// The start-up script: runs as soon as it arrives, before the app's code, and sends the reads the
// opening screen needs.
import { startHomeEarly } from './home/early';

startHomeEarly(location.hash);
