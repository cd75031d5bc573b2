// Size budgets of the build: Home's first load, and what each lazily loaded screen adds of its own.
// The build's manifest tells which files every entry pulls in; a file that only one entry reaches
// is that entry's own, a file that several reach is shared and counted for none of them.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const FIRST_LOAD_BUDGET = 75 * 1024;
export const OWN_CHUNK_BUDGET = 15 * 1024;

export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  css?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

export interface OwnSize {
  /** The entry's source, e.g. "mall/Shop.vue". */
  entry: string;
  files: { file: string; gzip: number }[];
  gzip: number;
}

export function readManifest(dist: string): Manifest {
  const file = join(dist, '.vite', 'manifest.json');
  if (!existsSync(file)) throw new Error(`${file} is missing: run npm run build first`);
  return JSON.parse(readFileSync(file, 'utf8')) as Manifest;
}

/** Every JS and CSS file an entry loads before it runs: itself, its static imports, their styles. */
export function filesOf(manifest: Manifest, key: string): Set<string> {
  const files = new Set<string>();
  const visit = (name: string) => {
    const chunk = manifest[name];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(key);
  return files;
}

const gzipOf = (dist: string, file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;

/** Each lazily loaded entry with the gzip size of the files no other entry (nor the page) loads. */
export function ownSizes(dist: string, manifest: Manifest = readManifest(dist)): OwnSize[] {
  const entries = Object.keys(manifest).filter(
    (key) => manifest[key].isEntry || manifest[key].isDynamicEntry,
  );
  const reach = new Map(entries.map((key) => [key, filesOf(manifest, key)]));
  const count = new Map<string, number>();
  for (const files of reach.values()) for (const file of files) count.set(file, (count.get(file) ?? 0) + 1);
  return entries
    .filter((key) => !manifest[key].isEntry)
    .map((key) => {
      const files = [...reach.get(key)!]
        .filter((file) => count.get(file) === 1)
        .map((file) => ({ file, gzip: gzipOf(dist, file) }));
      return { entry: manifest[key].src ?? key, files, gzip: files.reduce((sum, f) => sum + f.gzip, 0) };
    })
    .sort((a, b) => b.gzip - a.gzip);
}
