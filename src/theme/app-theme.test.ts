/*
 * Checks the theme's stylesheets and the app's sources as plain text with regular expressions, so
 * no style is ever applied. Both CSS files are read once on load and shared by the tests, and the
 * second group also walks three source folders. The paths are relative, so the tests must run from
 * the folder that holds `src`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const themeCss = readFileSync('src/theme/app-theme.css', 'utf8');
const schemeCss = readFileSync('src/theme/color-scheme.generated.css', 'utf8');

describe('theme custom properties', () => {
  it('animate every registered colour when the scheme changes', () => {
    const registered = [
      ...(schemeCss + themeCss).matchAll(/@property\s+(--[\w-]+)\s*\{\s*syntax:\s*"<color>"/g),
    ].map((m) => m[1]);
    // Takes the first transition-property in the file, up to its semicolon; with none, the list is
    // empty and each registered colour below counts as missing.
    const list = /transition-property:([^;]+);/.exec(themeCss)?.[1] ?? '';
    const animated = new Set(list.split(',').map((s) => s.trim()));
    // An expression that stopped matching would give an empty list, which the next check would
    // pass.
    expect(registered.length).toBeGreaterThan(30);
    expect(registered.filter((p) => !animated.has(p!))).toEqual([]);
    expect(themeCss).toMatch(/transition-duration:\s*200ms/);
  });
});

describe('brand colours', () => {
  const sources = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory()
        ? sources(join(dir, e.name))
        : /\.(css|tsx?)$/.test(e.name) && !/\.test\./.test(e.name)
          ? [join(dir, e.name)]
          : [],
    );
  const files = [...sources('src/pages'), ...sources('src/views'), ...sources('src/utils')];

  it('pages and views name the brand brown by its custom property, never by its hex', () => {
    expect(files.length).toBeGreaterThan(10);
    expect(files.filter((f) => /#5d4037/i.test(readFileSync(f, 'utf8')))).toEqual([]);
  });

  it('every brand colour a page names is declared by the theme', () => {
    const declared = new Set([...themeCss.matchAll(/(--color-brand-[\w-]+):/g)].map((m) => m[1]));
    // Each entry keeps its file path, so a failure shows where the undeclared name is used.
    const used = files.flatMap((f) =>
      [...readFileSync(f, 'utf8').matchAll(/var\((--color-brand-[\w-]+)\)/g)].map((m) => `${f}: ${m[1]}`),
    );
    expect(used.length).toBeGreaterThan(5);
    expect(used.filter((u) => !declared.has(u.split(': ')[1]))).toEqual([]);
  });
});
