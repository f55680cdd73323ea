// Page-side probes of the benchmark, installed before any script of the page runs. The runner reads
// them through `window.__bench`; times are milliseconds since the page's navigation started.
// The page's first content is the first element matching `window.__benchHostConfig.contentSelector`.
(() => {
  const now = () => performance.now();
  const contentSelector = window.__benchHostConfig?.contentSelector ?? null;
  const marks = {
    gateSeen: null,
    gateOpen: null,
    routerReady: null,
    contentInserted: null,
    contentPainted: null,
  };
  const longTasks = [];
  const shifts = [];

  const observe = (type, onEntry) => {
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) onEntry(entry);
      }).observe({ type, buffered: true });
    } catch {
      // an entry type this browser lacks reads as no entries
    }
  };
  observe('longtask', (e) => longTasks.push({ start: e.startTime, duration: e.duration }));
  observe('layout-shift', (e) => {
    if (!e.hadRecentInput) shifts.push({ start: e.startTime, value: e.value });
  });

  // A callback posted from inside a frame's rAF runs once that frame has been painted.
  const afterPaint = (callback) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => callback(now());
      channel.port2.postMessage(null);
    });

  const check = () => {
    const t = now();
    const gate = document.querySelector('[data-testid="bootstrap-gate"]');
    if (gate && marks.gateSeen === null) marks.gateSeen = t;
    if (!gate && marks.gateSeen !== null && marks.gateOpen === null) marks.gateOpen = t;
    if (marks.routerReady === null) {
      const app = document.getElementById('app');
      if (app && app.getAttribute('data-router-ready') === 'true') marks.routerReady = t;
    }
    if (contentSelector && marks.contentInserted === null && document.querySelector(contentSelector)) {
      marks.contentInserted = t;
      afterPaint((painted) => {
        marks.contentPainted = painted;
      });
    }
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['data-testid', 'data-router-ready'],
  });

  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

  window.__bench = {
    marks,

    /** Paint times, long tasks and layout shifts so far. */
    collect() {
      const paints = {};
      for (const e of performance.getEntriesByType('paint')) paints[e.name] = e.startTime;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('.js'))
        .map((e) => ({ name: e.name, startTime: e.startTime, responseEnd: e.responseEnd }));
      return {
        marks: { ...marks },
        paints,
        scripts,
        longTasks: longTasks.slice(),
        shifts: shifts.slice(),
      };
    },

    /** Keeps the list at its end until the "no more" footer shows; resolves with the pages' count. */
    async loadAll(scrollerSelector, doneSelector, timeoutMs) {
      const scroller = document.querySelector(scrollerSelector);
      if (!scroller) throw new Error(`no element ${scrollerSelector}`);
      const start = now();
      while (!document.querySelector(doneSelector)) {
        if (now() - start > timeoutMs) throw new Error(`the list did not end within ${timeoutMs} ms`);
        scroller.scrollTop = scroller.scrollHeight;
        await nextFrame();
      }
      return { ms: now() - start };
    },

    /** Elements inside the list and in the whole document. */
    countElements(scrollerSelector) {
      const scroller = document.querySelector(scrollerSelector);
      return {
        list: scroller ? scroller.querySelectorAll('*').length + 1 : 0,
        document: document.getElementsByTagName('*').length,
      };
    },

    /**
     * Scrolls the list from its top to its end, `pxPerFrame` further on every animation frame, and
     * returns the time between consecutive frames together with the most elements the list held.
     */
    async sweep(scrollerSelector, pxPerFrame) {
      const scroller = document.querySelector(scrollerSelector);
      if (!scroller) throw new Error(`no element ${scrollerSelector}`);
      scroller.scrollTop = 0;
      await nextFrame();
      await nextFrame();
      const deltas = [];
      let maxListElements = 0;
      let last = await nextFrame();
      for (;;) {
        const end = scroller.scrollHeight - scroller.clientHeight;
        if (scroller.scrollTop >= end - 1) break;
        scroller.scrollTop = Math.min(end, scroller.scrollTop + pxPerFrame);
        const t = await nextFrame();
        deltas.push(t - last);
        last = t;
        const count = scroller.querySelectorAll('*').length + 1;
        if (count > maxListElements) maxListElements = count;
      }
      return { deltas, maxListElements, scrolledPx: scroller.scrollTop };
    },

    /**
     * Scrolls at a fling's speed, `pxPerFrame` per frame, for `frames` frames from each of `segments`
     * evenly spaced places between the list's top and its end; returns the frame deltas of all of them.
     */
    async fling(scrollerSelector, pxPerFrame, segments, frames) {
      const scroller = document.querySelector(scrollerSelector);
      if (!scroller) throw new Error(`no element ${scrollerSelector}`);
      const deltas = [];
      for (let s = 0; s < segments; s++) {
        const end = scroller.scrollHeight - scroller.clientHeight;
        const room = pxPerFrame * frames;
        scroller.scrollTop = Math.max(0, Math.round(((end - room) * s) / Math.max(1, segments - 1)));
        // Let the rows of the new place settle before timing.
        for (let i = 0; i < 10; i++) await nextFrame();
        let last = await nextFrame();
        for (let i = 0; i < frames; i++) {
          scroller.scrollTop += pxPerFrame;
          const t = await nextFrame();
          deltas.push(t - last);
          last = t;
        }
      }
      return deltas;
    },
  };
})();
