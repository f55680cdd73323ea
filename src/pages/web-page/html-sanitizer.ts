import createDOMPurify, { type Config } from 'dompurify';

// A downloaded document is outside input: it may only add text and simple formatting to its own
// area. Nothing in it runs, loads frames, submits, navigates the module away or draws outside the area.

const SIDES = ['top', 'right', 'bottom', 'left'];

/**
 * Inline style properties a document may keep, by the names the browser expands them to: a
 * `border` arrives as width, style and colour per side, `white-space` as two longhands in newer
 * engines. Everything else (position, z-index, pictures of any kind) goes.
 */
const ALLOWED_STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-size',
  'font-style',
  'font-weight',
  'line-height',
  'letter-spacing',
  'text-align',
  'text-indent',
  'vertical-align',
  'word-break',
  'list-style-type',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-style',
  'text-decoration-color',
  'text-decoration-thickness',
  'white-space',
  'white-space-collapse',
  'text-wrap-mode',
  'margin',
  'padding',
  ...SIDES.flatMap((side) => [`margin-${side}`, `padding-${side}`]),
  'border',
  'border-collapse',
  ...['width', 'style', 'color'].flatMap((part) => [
    `border-${part}`,
    ...SIDES.map((side) => `border-${side}-${part}`),
  ]),
]);

/** Values that could fetch, or read the module's own custom properties. */
const FORBIDDEN_STYLE_VALUE =
  /url\(|image-set\(|image\(|cross-fade\(|element\(|src\(|expression\(|var\(|env\(|attr\(/i;

/**
 * Attributes that name a resource the browser would fetch or open (legacy and current), and ones
 * that could lift an element out of the area (popover). Picture addresses stay only in an img's src.
 */
const URL_ATTRIBUTES = [
  'background',
  'poster',
  'srcset',
  'imagesrcset',
  'lowsrc',
  'dynsrc',
  'longdesc',
  'cite',
  'usemap',
  'ping',
  'action',
  'formaction',
  'codebase',
  'archive',
  'classid',
  'data',
  'profile',
  'manifest',
  'icon',
  'xml:base',
  'xlink:href',
];

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'link',
    'meta',
    'base',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'form',
    'input',
    'button',
    'select',
    'option',
    'textarea',
    'map',
    'area',
    'dialog',
    'template',
    'video',
    'audio',
    'source',
    'track',
  ],
  // Ids, names and classes could pick up the module's own styles or clobber its lookups.
  FORBID_ATTR: [
    'id',
    'name',
    'class',
    'target',
    'tabindex',
    'popover',
    'popovertarget',
    'popovertargetaction',
    ...URL_ATTRIBUTES,
  ],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: true,
  ALLOW_UNKNOWN_PROTOCOLS: false,
};

let purifier: ReturnType<typeof createDOMPurify> | undefined;
/** Base for resolving relative picture addresses during one sanitising run. */
let currentBase = '';

function cleanStyle(value: string): string {
  const scratch = document.createElement('span').style;
  scratch.cssText = value;
  // The kept longhands go into a fresh declaration, which writes them back as short as it can.
  const kept = document.createElement('span').style;
  for (let i = 0; i < scratch.length; i++) {
    const name = scratch.item(i);
    const propertyValue = scratch.getPropertyValue(name);
    if (!ALLOWED_STYLE_PROPERTIES.has(name) || /^(initial|inherit|unset|revert)/i.test(propertyValue))
      continue;
    // An escape spells a function name the pattern cannot see (`v\61r(` is `var(`); no colour, size or
    // spacing needs one, and decoding escapes exactly as the engine does is one more place to be wrong.
    if (propertyValue.includes('\\') || FORBIDDEN_STYLE_VALUE.test(propertyValue)) continue;
    kept.setProperty(name, propertyValue);
  }
  return kept.cssText.replace(/;\s*$/, '');
}

function absoluteHttpUrl(raw: string): string | null {
  try {
    const url = new URL(raw, currentBase || undefined);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

function getPurifier(): ReturnType<typeof createDOMPurify> {
  if (purifier) return purifier;
  // An instance of our own, so these hooks never touch another user of the library.
  const instance = createDOMPurify(window);
  instance.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return;
    const cleaned = cleanStyle(data.attrValue);
    if (cleaned === '') data.keepAttr = false;
    else data.attrValue = cleaned;
  });
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    const el = node as Element;
    // Links stay as text: a tap on them does nothing and never leaves the module.
    if (el.hasAttribute('href')) el.removeAttribute('href');
    if (el.tagName !== 'IMG') el.removeAttribute('src');
    else {
      const src = el.getAttribute('src');
      const resolved = src == null ? null : absoluteHttpUrl(src);
      if (resolved == null) el.removeAttribute('src');
      else el.setAttribute('src', resolved);
      el.setAttribute('loading', 'lazy');
      el.setAttribute('referrerpolicy', 'no-referrer');
    }
  });
  purifier = instance;
  return instance;
}

/**
 * The markup of a downloaded document that is safe to place in the page: its body's content only,
 * without scripts, handlers, frames, forms, style sheets, link targets or styles that could escape
 * its area. Relative picture addresses are resolved against `baseUrl` (the document's address).
 */
export function sanitizeDocument(html: string, baseUrl: string): string {
  const instance = getPurifier();
  currentBase = baseUrl;
  try {
    return instance.sanitize(html, { ...CONFIG, RETURN_TRUSTED_TYPE: false }) as string;
  } finally {
    currentBase = '';
  }
}

/** The text of a document's own <title>, or "" (parsing runs nothing and loads nothing). */
export function documentTitleOf(html: string): string {
  const match = /<title[^>]*>([\s\S]*?)<\/title>/i.exec(html);
  if (!match) return '';
  const text = new DOMParser().parseFromString(`<p>${match[1]}</p>`, 'text/html').body.textContent ?? '';
  return text.replace(/\s+/g, ' ').trim();
}
