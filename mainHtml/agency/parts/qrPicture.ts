// The signed-in user's QR picture address, as the promotion screens show it and send it to the host.
import { settings } from '../../settings';
import { loginToken } from '../../shell/storage';
import { qrAddress } from './agencyRules';

export function currentQrAddress(token = loginToken()): string {
  return qrAddress(token, settings.apiBaseUrl, window.location.href);
}
