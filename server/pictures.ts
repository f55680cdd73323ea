// Pictures that the seed records point to, drawn as small SVG files so the pages have something
// real to load without shipping binary assets.

const esc = (s: string) => s.replace(/[&<>"]/g, (ch) => `&#${ch.charCodeAt(0)};`);

/**
 * The ring is what stays visible of the first circle: radius 62 drawn first, radius 54 painted
 * over it, leaving a band 8 units wide. The label passes through esc because it lands in markup as
 * text; the colours are inserted as they are, so they have to be plain colour values.
 */
function face(bg: string, ring: string, label: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
<circle cx="64" cy="64" r="62" fill="${ring}"/><circle cx="64" cy="64" r="54" fill="${bg}"/>
<text x="64" y="80" font-size="44" text-anchor="middle" fill="#fff" font-family="sans-serif">${esc(label)}</text></svg>`;
}

/**
 * The drawing is mirrored about x = 120, so each pair of centres adds up to 240 (60 and 180, 92
 * and 148, 76 and 164). Move both halves together.
 */
function pet(body: string, cheek: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<ellipse cx="120" cy="140" rx="90" ry="80" fill="${body}"/>
<circle cx="60" cy="70" r="26" fill="${body}"/><circle cx="180" cy="70" r="26" fill="${body}"/>
<circle cx="92" cy="130" r="10" fill="#4a3426"/><circle cx="148" cy="130" r="10" fill="#4a3426"/>
<circle cx="76" cy="158" r="12" fill="${cheek}" opacity=".6"/><circle cx="164" cy="158" r="12" fill="${cheek}" opacity=".6"/>
<path d="M108 160 q12 12 24 0" stroke="#4a3426" stroke-width="5" fill="none" stroke-linecap="round"/></svg>`;
}

/**
 * The gradient id "g" is the same in every banner. That works while each banner is its own SVG
 * document; two of them inlined in one page would share the id.
 */
function banner(from: string, to: string, title: string, sub: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="786" height="442" viewBox="0 0 786 442">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="786" height="442" fill="url(#g)"/>
<circle cx="660" cy="120" r="90" fill="#fff" opacity=".25"/><circle cx="120" cy="360" r="140" fill="#fff" opacity=".15"/>
<text x="60" y="210" font-size="72" font-weight="bold" fill="#fff" font-family="sans-serif">${esc(title)}</text>
<text x="62" y="280" font-size="36" fill="#fff" font-family="sans-serif">${esc(sub)}</text></svg>`;
}

function coins(stack: number): string {
  // Discs are drawn from the bottom up, 16 units apart, so each later one overlaps the one below.
  // For a stack of 3 the centres are at y = 150, 134 and 118.
  const discs = Array.from({ length: stack }, (_, i) => {
    const y = 150 - i * 16;
    return `<ellipse cx="100" cy="${y}" rx="56" ry="18" fill="#f5b400" stroke="#c98a00" stroke-width="4"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">${discs}
<text x="100" y="${160 - stack * 16}" font-size="24" text-anchor="middle" fill="#8a5a00" font-family="sans-serif">¥</text></svg>`;
}

function scene(sky: string, ground: string, sun: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<rect width="240" height="240" fill="${sky}"/><circle cx="180" cy="60" r="30" fill="${sun}"/>
<path d="M0 170 q60 -40 120 0 t120 0 v70 h-240z" fill="${ground}"/></svg>`;
}

/**
 * Each entry is a function, so an SVG is built when it is asked for and not at load. The keys are
 * the file names the image route serves, without ".svg".
 */
const PICTURES: Record<string, () => string> = {
  'avatar-dad': () => face('#6aa7ff', '#c9e1ff', '爸'),
  'avatar-mom': () => face('#ff8fb0', '#f9cad5', '妈'),
  'avatar-solo': () => face('#8bc48a', '#d6ecd5', '单'),
  'pet-25': () => pet('#ffd59a', '#ff8f8f'),
  'pet-26': () => pet('#cfe6ff', '#ff9fc0'),
  'banner-1': () => banner('#ff9a5a', '#ff5f6d', '夏日派对', '限时活动 · 充值送好礼'),
  'banner-2': () => banner('#6dd5ed', '#2193b0', '萌宠衣橱', '新装扮上架啦'),
  'diary-1': () => scene('#bde4ff', '#8fd18b', '#ffd23f'),
  'diary-2': () => scene('#ffd6a5', '#c59b6d', '#ff7b54'),
  'diary-3': () => scene('#1d2951', '#2e4a62', '#f4f1bb'),
  'diary-4': () => scene('#e0f7fa', '#80cbc4', '#ffb74d'),
};
// One more coin than the product number: product-1 shows 2 and product-6 shows 7, whose top disc
// is at y = 54 and still inside the 200-unit canvas.
for (let i = 1; i <= 6; i++) PICTURES[`product-${i}`] = () => coins(i + 1);

/** The SVG text of a picture name (without ".svg"), or undefined. */
export function pictureSvg(name: string): string | undefined {
  // The name comes from a URL, so the own-property check matters: "constructor" or "toString"
  // would otherwise find an inherited function and call it.
  return Object.hasOwn(PICTURES, name) ? PICTURES[name]!() : undefined;
}
