// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';

/**
 * Yields undefined when no tag matches this exact spelling and attribute order.
 */
const viewportOf = (file: string) =>
  /<meta name="viewport" content="([^"]*)"/.exec(readFileSync(join(__dirname, '..', file), 'utf8'))?.[1];

it("the floor page has the module's viewport, so both are laid out (and may be zoomed) alike", () => {
  const module = viewportOf('index.html');
  // Without this check, two pages that both lack the tag would compare equal as undefined.
  expect(module).toBeDefined();
  expect(viewportOf('bench/floor/index.html')).toBe(module);
});
