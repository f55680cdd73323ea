// The host simulator driven over WebDriver: script runs either in the simulator's page (the host) or
// inside the module's iframe. Scripts return small values only (names, counts, short texts): reading a
// large host reply, such as the font bytes, hangs WebKit's web process.
import { expect } from '@playwright/test';
import { devPorts } from '../../scripts/ports.mjs';
import { type Box, changedShare, crop, decodePng, type Picture } from './png';
import type { WebDriverSession } from './webdriver';

export const HARNESS_URL = `http://127.0.0.1:${devPorts().harness}/`;

// Collects uncaught errors and unhandled rejections of the frame it runs in, from now on, as short texts.
const RECORD_ERRORS = `
  if (!window.__smokeErrors) {
    const errors = (window.__smokeErrors = []);
    const text = (v) => String(v && v.stack ? v + ' @ ' + String(v.stack).split('\\n')[0] : v).slice(0, 300);
    // The ResizeObserver loop notice is the browser deferring size changes a frame, not a script error.
    const notice = /^ResizeObserver loop /;
    window.addEventListener('error', (e) => {
      if (!e.error && notice.test(String(e.message))) return;
      errors.push(text(e.error || e.message));
    });
    window.addEventListener('unhandledrejection', (e) => errors.push('unhandled rejection: ' + text(e.reason)));
  }
`;

// Keeps the text of every toast the module shows, so a failed first load is seen even after it fades.
const RECORD_TOASTS = `
  if (!window.__smokeToasts) {
    const toasts = (window.__smokeToasts = []);
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.toast')) {
        const t = (el.textContent || '').slice(0, 200);
        if (toasts[toasts.length - 1] !== t) toasts.push(t);
      }
    }).observe(document.body, { childList: true, subtree: true });
  }
`;

/** Where a tap at the centre of a control lands: its box in the module's frame, and what it hit. */
export interface TapLanding {
  box: Box;
  /** The element hit, as tag.class (short). */
  hit: string;
  /** The hit is the control, or inside it (or inside `landsIn` when given). */
  onTarget: boolean;
}

export type Shown = 'content' | 'not-found' | 'page-error' | 'waiting';

export class Simulator {
  constructor(private readonly wd: WebDriverSession) {}

  /** Opens the simulator with its query and waits for the module's "ready"; error recording starts. */
  async open(query: Record<string, string> = {}): Promise<void> {
    const search = new URLSearchParams(query).toString();
    await this.wd.navigate(search ? `${HARNESS_URL}?${search}` : HARNESS_URL);
    await this.host(RECORD_ERRORS);
    await expect
      .poll(() => this.host<boolean>('return window.hostSimulator !== undefined'), { timeout: 20_000 })
      .toBe(true);
    await this.host('return window.hostSimulator.ready.then(() => true)', [], 35_000);
    await this.module(`${RECORD_ERRORS}${RECORD_TOASTS}`);
  }

  /** Runs a function body in the simulator's page. */
  host<T>(body: string, args: unknown[] = [], timeoutMs?: number): Promise<T> {
    return this.wd.execute<T>(body, args, timeoutMs);
  }

  /** Runs a function body inside the module's iframe, then returns to the simulator's page. */
  async module<T>(body: string, args: unknown[] = []): Promise<T> {
    await this.wd.switchToFrame(await this.wd.findElement('#module-frame'));
    try {
      return await this.wd.execute<T>(body, args);
    } finally {
      await this.wd.switchToFrame(null);
    }
  }

  /**
   * Where `css` would take a tap: its box as text while a tap at its centre reaches it, else null.
   * WebDriver's click does not wait for this (Playwright's does): a tap during a slide or while the
   * loading panel fades out lands on the panel, or makes the back operation close the panel instead.
   */
  tapTarget(css: string): Promise<string | null> {
    return this.module<string | null>(
      `const el = document.querySelector(arguments[0]);
       if (!el) return null;
       const r = el.getBoundingClientRect();
       if (r.width === 0 || r.height === 0) return null;
       const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
       return hit && (hit === el || el.contains(hit)) ? [r.left, r.top, r.width, r.height].join(',') : null;`,
      [css],
    );
  }

  /**
   * Where a tap at the centre of `css`'s box lands (elementFromPoint), or null while there is no such
   * box. The tap must land on the control or inside it; for a control that lets taps through to the one
   * beneath (a hint over its field), inside `landsIn`, the closest such ancestor.
   */
  landing(css: string, landsIn?: string): Promise<TapLanding | null> {
    return this.module<TapLanding | null>(
      `const [css, landsIn] = arguments;
       const el = document.querySelector(css);
       if (!el) return null;
       const r = el.getBoundingClientRect();
       if (r.width === 0 || r.height === 0) return null;
       const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
       const target = landsIn ? el.closest(landsIn) : el;
       const name = (e) => e ? (e.tagName.toLowerCase() + [...e.classList].map((c) => '.' + c).join('')).slice(0, 120) : 'nothing';
       return {
         box: { x: r.left, y: r.top, width: r.width, height: r.height },
         hit: name(hit),
         onTarget: !!(hit && target && target.contains(hit)),
       };`,
      [css, landsIn ?? null],
    );
  }

  /** The module frame's content box in the top page's viewport, and the device pixel ratio. */
  private frameBox(): Promise<Box & { scale: number }> {
    return this.host(
      `const f = document.getElementById('module-frame');
       const r = f.getBoundingClientRect();
       return { x: r.left + f.clientLeft, y: r.top + f.clientTop, width: f.clientWidth, height: f.clientHeight,
                scale: window.devicePixelRatio || 1 };`,
    );
  }

  /** Taps (presses and releases the mouse) at the centre of `css`'s box, wherever that lands. */
  async tapCentre(css: string): Promise<void> {
    const landing = await this.landing(css);
    if (!landing) throw new Error(`${css} has no box to tap`);
    const frame = await this.frameBox();
    const { box } = landing;
    await this.wd.tapAt(frame.x + box.x + box.width / 2, frame.y + box.y + box.height / 2);
  }

  /** A screenshot of what the module frame shows, as the player sees it. */
  async frameShot(): Promise<Picture> {
    const frame = await this.frameBox();
    const s = frame.scale;
    return crop(decodePng(await this.wd.screenshot()), {
      x: frame.x * s,
      y: frame.y * s,
      width: frame.width * s,
      height: frame.height * s,
    });
  }

  /**
   * How much of the box of `css` its content changes on screen (0 to 1): a screenshot of the frame as
   * it is, against one with that element hidden (the page ground behind it). Laid out but not drawn
   * is 0. Also returns the first screenshot.
   */
  async drawnShare(css: string): Promise<{ share: number; shot: Picture }> {
    const landing = await this.landing(css);
    if (!landing) throw new Error(`${css} has no box`);
    const shot = await this.frameShot();
    const frameScale = shot.width / (await this.frameBox()).width;
    const setHidden = (hidden: boolean) =>
      this.module(
        `const [css, hidden] = arguments;
         document.querySelector(css).style.visibility = hidden ? 'hidden' : '';
         return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(true))));`,
        [css, hidden],
      );
    await setHidden(true);
    let ground: Picture;
    try {
      ground = await this.frameShot();
    } finally {
      await setHidden(false);
    }
    const { box } = landing;
    const region = {
      x: box.x * frameScale,
      y: box.y * frameScale,
      width: box.width * frameScale,
      height: box.height * frameScale,
    };
    return { share: changedShare(crop(shot, region), crop(ground, region)), shot };
  }

  /** Whether a dialog or the loading panel is open (or still on its way in or out). */
  hasModal(): Promise<boolean> {
    return this.module<boolean>("return document.querySelector('.modal-route') !== null");
  }

  /** Clicks an element inside the module's iframe once a tap would reach it and it has stopped moving. */
  async clickInModule(css: string): Promise<void> {
    let last: string | null = null;
    await expect
      .poll(
        async () => {
          const now = await this.tapTarget(css);
          const still = now !== null && now === last;
          last = now;
          return still;
        },
        { message: `${css} takes taps and stays in place`, timeout: 20_000 },
      )
      .toBe(true);
    await this.wd.switchToFrame(await this.wd.findElement('#module-frame'));
    try {
      await this.wd.click(await this.wd.findElement(css));
    } finally {
      await this.wd.switchToFrame(null);
    }
  }

  /** Sends "openFlutterRoute" (go) and answers whether the module replied {"success": true}. */
  openRoute(route: string): Promise<boolean> {
    return this.host(
      'return window.hostSimulator.openRoute(arguments[0]).then((r) => !!r.result && r.result.success === true)',
      [route],
    );
  }

  /** What the module shows for `route`: `css` (content), its not-found page, its page-error page, or none yet. */
  shown(route: string, css: string): Promise<Shown> {
    return this.module<Shown>(
      `const [route, css] = arguments;
       const app = document.getElementById('app');
       const at = (app && app.getAttribute('data-router-location')) || '';
       if (at.split('?')[0] !== route.split('?')[0]) return 'waiting';
       if (document.querySelector('[data-testid="bootstrap-gate"]')) return 'waiting';
       if (document.querySelector('[data-testid="not-found-page"]')) return 'not-found';
       if (document.querySelector('[data-testid="page-error"]')) return 'page-error';
       const el = document.querySelector(css);
       return el && el.getClientRects().length > 0 ? 'content' : 'waiting';`,
      [route, css],
    );
  }

  /** Where the host stands after a return: its screen shown and the module's location. */
  async afterReturn(): Promise<{ hostScreen: boolean; pops: number; location: string | null }> {
    const { hostScreen, pops } = await this.host<{ hostScreen: boolean; pops: number }>(
      `const sim = window.hostSimulator;
       return { hostScreen: sim.hostScreen, pops: sim.calls.filter((c) => c.method === 'popToNative').length };`,
    );
    const location = await this.module<string | null>(
      "return document.getElementById('app')?.getAttribute('data-router-location') ?? null",
    );
    return { hostScreen, pops, location };
  }

  /** Script errors seen so far: the simulator's, the module's own, and what the module reported to the host's log. */
  async scriptErrors(): Promise<{ host: string[]; module: string[]; hostLog: string[]; toasts: string[] }> {
    const { host, hostLog } = await this.host<{ host: string[]; hostLog: string[] }>(
      `return {
         host: window.__smokeErrors || ['error recording is missing'],
         hostLog: window.hostSimulator.log
           .filter((l) => l.startsWith('[Uncaught]') || l.startsWith('[FlutterError]'))
           .map((l) => l.slice(0, 300)),
       };`,
    );
    const { module, toasts } = await this.module<{ module: string[]; toasts: string[] }>(
      `return {
         module: window.__smokeErrors || ['error recording is missing'],
         toasts: window.__smokeToasts || ['toast recording is missing'],
       };`,
    );
    return { host, module, hostLog, toasts };
  }
}
