// The older server: unsigned POSTs whose answer body is the result itself.
import { settings } from '../settings';

export async function legacyPost(
  area: string,
  action: string,
  body: Record<string, unknown>,
): Promise<unknown> {
  // An empty `action` drops its slash too: area `a` ends in `/mobile/a`, and with action `b` in
  // `/mobile/a/b`.
  const url = `${settings.legacyBaseUrl}index.php?s=/mobile/${area}${action === '' ? '' : '/' + action}`;
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (response.status < 200 || response.status > 299) return undefined;
    // The await keeps a body that is not JSON inside the try, so it gives `undefined` as well.
    return (await response.json()) as unknown;
  } catch {
    return undefined;
  }
}
