// The stand-in's settings: the shared pass phrase and the operator password, read from the
// repository's .env, where an environment variable of the same name wins.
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

export function setting(name: string): string {
  const value = process.env[name] || fromFile()[name];
  if (!value) throw new Error(`setting ${name} is missing: add it to .env`);
  return value;
}

export interface Settings {
  passphrase: string;
  operatorPassword: string;
}

export function readSettings(): Settings {
  return {
    passphrase: setting('VITE_SIGN_PASSPHRASE'),
    operatorPassword: setting('STANDIN_OPERATOR_PASSWORD'),
  };
}
