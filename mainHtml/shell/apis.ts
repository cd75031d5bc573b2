// The signed API call. Screens reach it through their area's api module.
import type { DataOf, Envelope, ParamsOf, Path } from '@contract/index';
import { settings } from '../settings';
import { currentPlatform } from './platform';
import { createSigner, signRequest, type Params, type Signer } from './sign';
import { markSentWithoutToken } from './envelope';

let signer: Signer | null = null;
function sharedSigner(): Signer {
  signer ??= createSigner(settings.signPassphrase);
  return signer;
}

/** The base and the path joined by one "/": a few paths are written with a leading one. */
export function callUrl(base: string, path: string): string {
  return base.endsWith('/') ? base + path.replace(/^\/+/, '') : base + path;
}

function carriesToken(params: Params | undefined): boolean {
  const token = (params as { token?: unknown } | undefined)?.token;
  return typeof token === 'string' && token !== '';
}

/**
 * POSTs a signed call. Completes with the answer envelope, or with nothing when the request failed,
 * the status was outside 200-299, or the body was not an envelope.
 */
export async function rawApis(path: string, params?: Params): Promise<Envelope | undefined> {
  const { headers, body } = signRequest(sharedSigner(), currentPlatform(), Date.now(), params);
  const init: RequestInit = { method: 'POST', headers: { ...headers } };
  if (body !== undefined) {
    init.body = JSON.stringify(body);
    (init.headers as Record<string, string>)['content-type'] = 'application/json';
  }
  try {
    const response = await fetch(callUrl(settings.apiBaseUrl, path), init);
    if (response.status < 200 || response.status > 299) return undefined;
    const parsed: unknown = await response.json();
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
    if (!carriesToken(params)) markSentWithoutToken(parsed);
    return parsed as Envelope;
  } catch {
    return undefined;
  }
}

export type ParamArgs<P extends Path> = ParamsOf<P> extends undefined ? [] : [params: ParamsOf<P>];

/** The typed form: path and params as the contract has them. */
export function apis<P extends Path>(
  path: P,
  ...params: ParamArgs<P>
): Promise<Envelope<DataOf<P>> | undefined> {
  return rawApis(path, params[0] as Params | undefined) as Promise<Envelope<DataOf<P>> | undefined>;
}
