// A setting of the project's .env, as the app and the stand-in read it.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export function readSetting(name: string): string {
  const fromEnv = process.env[name];
  if (fromEnv) return fromEnv;
  const text = readFileSync(resolve(import.meta.dirname, '../.env'), 'utf8');
  for (const line of text.split('\n')) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
    if (match && match[1] === name) return match[2];
  }
  throw new Error(`setting ${name} is missing`);
}
