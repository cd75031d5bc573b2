/*
 * Reads two modules of the installed vant package as text, passes them through freshKitVnodes and
 * checks the returned source by pattern, without running any of it. A last case covers code that
 * needs no rewriting.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { transformSync } from 'esbuild';
import { describe, expect, it } from 'vitest';
import { freshKitVnodes } from '../vite.config';

const kitFile = (name: string) =>
  readFileSync(resolve(import.meta.dirname, '../node_modules/vant/es', name), 'utf8');

describe('the kit icons made anew for every drawing', () => {
  it.each([
    ['loading/Loading.mjs', ['SpinIcon', 'CircularIcon']],
    ['number-keyboard/NumberKeyboardKey.mjs', ['CollapseIcon', 'DeleteIcon']],
  ])('%s keeps no vnode made once', (file, names) => {
    const out = freshKitVnodes(kitFile(file));
    // With the m flag, ^ matches at each line start, so only unindented constants count; a vnode
    // made inside a function body passes.
    expect(out).not.toMatch(/^const \w+ = (_createVNode|Array)\(/m);
    for (const name of names) {
      expect(out).toContain(`const ${name} = () => `);
      // every use draws a new one
      expect(out.match(new RegExp(`\\b${name}\\b(?!\\(\\))(?! = )`, 'g'))).toBeNull();
      expect(out).toMatch(new RegExp(`\\b${name}\\(\\)`));
    }
    // esbuild throws on a syntax error, so this catches a rewrite that matches the patterns but no
    // longer parses.
    expect(() => transformSync(out, { format: 'esm', loader: 'js' })).not.toThrow();
  });

  it('leaves a file without such vnodes as it is', () => {
    const code = 'const a = 1;\nexport const b = () => _createVNode("i");\n';
    expect(freshKitVnodes(code)).toBe(code);
  });
});
