// The stand-in's settings: the shared pass phrase, the operator password and the public address,
// read from the repository's .env, where an environment variable of the same name wins.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export const repoRoot = resolve(import.meta.dirname, '..');

export function parseEnv(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!match || line.trimStart().startsWith('#')) continue;
    let value = match[2];
    if (/^(["']).*\1$/.test(value)) value = value.slice(1, -1);
    values[match[1]] = value;
  }
  return values;
}

let fileValues: Record<string, string> | null = null;

function fromFile(): Record<string, string> {
  if (fileValues === null) {
    try {
      fileValues = parseEnv(readFileSync(resolve(repoRoot, '.env'), 'utf8'));
    } catch {
      fileValues = {};
    }
  }
  return fileValues;
}

export function optionalSetting(name: string): string | undefined {
  return process.env[name] || fromFile()[name] || undefined;
}

export function setting(name: string): string {
  const value = optionalSetting(name);
  if (!value) throw new Error(`setting ${name} is missing: add it to .env`);
  return value;
}

/** "http(s)://host[:port][/path]" without a trailing "/"; anything else stops the start. */
export function publicOriginOf(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`setting PUBLIC_ORIGIN is not an address: ${value}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`setting PUBLIC_ORIGIN must start with http:// or https://: ${value}`);
  return (url.origin + url.pathname).replace(/\/+$/, '');
}

export interface Settings {
  passphrase: string;
  operatorPassword: string;
  /**
   * The address people reach the stand-in at, from which the addresses in its answers (pictures,
   * downloads, the QR link) are built; never the request's Host header, which a caller chooses.
   * Unset: the address the server listens at.
   */
  publicOrigin?: string;
}

export function readSettings(): Settings {
  const publicOrigin = optionalSetting('PUBLIC_ORIGIN');
  return {
    passphrase: setting('VITE_SIGN_PASSPHRASE'),
    operatorPassword: setting('STANDIN_OPERATOR_PASSWORD'),
    ...(publicOrigin ? { publicOrigin: publicOriginOf(publicOrigin) } : {}),
  };
}
