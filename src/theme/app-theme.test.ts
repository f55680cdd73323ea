/*
 * Checks that the theme's TypeScript data and its stylesheets agree, and that the app's sources
 * use the brand colours through custom properties. Everything works on file text: nothing is
 * rendered, and regular expressions pull the declarations out of the CSS. The two stylesheets are
 * read once at load and shared by the tests.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app-theme';
import { COLOR_SCHEMES } from './color-scheme.generated';

/**
 * The paths are relative to the working directory, so the tests must run from the folder that
 * holds `src`.
 */
const themeCss = readFileSync('src/theme/app-theme.css', 'utf8');
const schemeCss = readFileSync('src/theme/color-scheme.generated.css', 'utf8');

/**
 * Turns a camel-case role into its property form: "fooBar" becomes "foo-bar".
 */
const kebab = (s: string) => s.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** Custom properties declared directly in the first `selector {` block after `from`. */
function declarations(css: string, from: number): Map<string, string> {
  const open = css.indexOf('{', from);
  let depth = 0;
  let end = open;
  // Finds the brace that closes the block by counting depth, so a nested block does not end it
  // early: "{ a { } }" counts 1, 2, 1, 0.
  for (; end < css.length; end++) {
    if (css[end] === '{') depth++;
    if (css[end] === '}' && --depth === 0) break;
  }
  const body = css.slice(open + 1, end);
  // A declaration is collected only if it ends in a semicolon. For a repeated name the later value
  // wins.
  return new Map([...body.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1]!, m[2]!.trim()]));
}
/**
 * The `^` with the `m` flag takes only a `:root` at the start of a line, not one indented inside a
 * media query.
 */
const lightBlock = (css: string) => declarations(css, css.search(/^:root\s*\{/m));
/**
 * The search text is 26 characters long and ") {" adds three, so an offset of 30 lands past the
 * media query's own brace. The next brace found then opens the block inside it.
 */
const darkBlock = (css: string) => declarations(css, css.indexOf('prefers-color-scheme: dark') + 30);

describe('theme custom properties', () => {
  it('carry the derived scheme for both brightnesses', () => {
    const light = lightBlock(schemeCss);
    const dark = darkBlock(schemeCss);
    // The loop runs over the data, so a role missing from the CSS fails with its name, while extra
    // properties in the CSS go unnoticed.
    for (const [role, value] of Object.entries(COLOR_SCHEMES.light)) {
      expect(light.get(`--md-${kebab(role)}`), role).toBe(value);
    }
    for (const [role, value] of Object.entries(COLOR_SCHEMES.dark)) {
      expect(dark.get(`--md-${kebab(role)}`), role).toBe(value);
    }
  });

  it('match the light theme description, and give the dark theme no page colour of its own', () => {
    const light = lightBlock(themeCss);
    const t = AppTheme.light;
    expect(light.get('--page-bg')).toBe(t.scaffoldBackgroundColor);
    expect(light.get('--app-bar-fg')).toBe(t.appBar?.foregroundColor);
    expect(light.get('--text-color')).toBe(t.textTheme?.bodyMedium.color);
    expect(light.get('--text-small-color')).toBe(t.textTheme?.bodySmall.color);
    expect(light.get('--divider-color')).toBe(t.divider?.color);
    expect(light.get('--divider-width')).toBe(`${t.divider?.thickness}px`);
    expect(light.get('--font-family')).toMatch(/^"MIVO-Font",/);
    // The stylesheet's counterpart to an absent `scaffoldBackgroundColor`: the page falls back to
    // the scheme's surface colour.
    expect(darkBlock(themeCss).get('--page-bg')).toBe('var(--md-surface)');
    expect(AppTheme.dark.scaffoldBackgroundColor).toBeUndefined();
  });

  it('animate every registered colour when the scheme changes', () => {
    const registered = [
      ...(schemeCss + themeCss).matchAll(/@property\s+(--[\w-]+)\s*\{\s*syntax:\s*"<color>"/g),
    ].map((m) => m[1]);
    const list = /transition-property:([^;]+);/.exec(themeCss)?.[1] ?? '';
    const animated = new Set(list.split(',').map((s) => s.trim()));
    // Guards the next check, which would pass on an empty list if the pattern stopped matching.
    expect(registered.length).toBeGreaterThan(30);
    expect(registered.filter((p) => !animated.has(p!))).toEqual([]);
    expect(themeCss).toMatch(/transition-duration:\s*200ms/);
  });

  it('builds a fresh description on every read', () => {
    expect(AppTheme.light).not.toBe(AppTheme.light);
    // The nested scheme must be a copy too, or a change made through one description would show in
    // the next.
    expect(AppTheme.light.colorScheme).not.toBe(AppTheme.light.colorScheme);
    expect(AppTheme.dark.colorScheme.primary).toBe(COLOR_SCHEMES.dark.primary);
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
    // An empty list is expected, so a failure prints the offending files.
    expect(files.filter((f) => /#5d4037/i.test(readFileSync(f, 'utf8')))).toEqual([]);
  });

  it('every brand colour a page names is declared by the theme', () => {
    const declared = new Set([...themeCss.matchAll(/(--color-brand-[\w-]+):/g)].map((m) => m[1]));
    // Each use is stored as "file: property", so a failure names both; the check below splits the
    // property off again.
    const used = files.flatMap((f) =>
      [...readFileSync(f, 'utf8').matchAll(/var\((--color-brand-[\w-]+)\)/g)].map((m) => `${f}: ${m[1]}`),
    );
    expect(used.length).toBeGreaterThan(5);
    expect(used.filter((u) => !declared.has(u.split(': ')[1]))).toEqual([]);
  });
});
