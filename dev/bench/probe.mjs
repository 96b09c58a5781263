// What the bench runs inside the page. Each function is handed to the browser
// as source text, so it may use nothing from this module's scope.

/**
 * Installed before any script of the page runs. Records the first frame that
 * draws text on the shown screen and the first one where that text is
 * readable (the screen fully in), the scripts and styles fetched by the first,
 * the long tasks, when the field first takes a key, and how long keys and
 * window turns take to show. Armed by the bench (`arm`), it times a tap to the
 * frame that shows what the tap was for.
 */
export function installProbe({ screen, field }) {
  const probe = {
    textDrawn: null,
    textReadable: null,
    resources: [],
    longTasks: [],
    fieldTookKey: null,
    keys: [],
    turns: [],
  };
  window.__bench = probe;

  // After the rendering of the current frame: a message posted from a frame
  // callback is handled once that frame's style, layout and paint are done.
  const afterPaint = (done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(null);
  };
  const nextPaint = () => new Promise((resolve) => requestAnimationFrame(() => afterPaint(resolve)));
  probe.nextPaint = nextPaint;

  performance.setResourceTimingBufferSize(5000);
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
    probe.longTasksObserved = true;
  } catch {
    // No long-task timing in this browser: none are counted.
    probe.longTasksObserved = false;
  }

  // The field takes the focus once it is there, as if the user had tapped it.
  probe.focusField = () => {
    const element = document.querySelector(field);
    if (element !== null && document.activeElement !== element) element.focus();
    return probe.fieldTookKey;
  };

  const topScreen = () => {
    const shown = document.querySelectorAll(screen);
    return shown.length === 0 ? null : shown[shown.length - 1];
  };

  // Whether the screen has text that takes room on the page (display: none
  // takes none), and whether some of it is readable: fully opaque and visible
  // up to the document, with no animation of the screen or above it (its slide
  // or fade) still running. The walk stops at the first readable text.
  const textOn = (root) => {
    let moving = false;
    for (let at = root; at !== null && !moving; at = at.parentElement) {
      moving = at.getAnimations().some((animation) => animation.playState === 'running');
    }
    const seen = new Map();
    const opaque = (element) => {
      if (element === null) return true;
      if (!seen.has(element)) {
        const style = getComputedStyle(element);
        seen.set(element, Number(style.opacity) >= 0.999 && style.visibility !== 'hidden' && opaque(element.parentElement));
      }
      return seen.get(element);
    };
    let drawn = false;
    let found = false;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (node.data.trim() === '' || parent === null || parent.getClientRects().length === 0) continue;
      drawn = true;
      if (moving) break;
      if (opaque(parent)) {
        found = true;
        break;
      }
    }
    return { drawn, readable: found };
  };

  let shown;
  let drawnNow;
  probe.textShown = new Promise((resolve) => (shown = resolve));
  probe.textDrawnYet = new Promise((resolve) => (drawnNow = resolve));
  // Checked at each frame, before it is drawn: the frame that follows is the
  // one that shows the state found. The loop stops once the text is readable.
  const watchText = () => {
    const top = topScreen();
    const text = top === null ? { drawn: false } : textOn(top);
    if (!text.drawn) {
      requestAnimationFrame(watchText);
      return;
    }
    const isReadable = text.readable;
    afterPaint((at) => {
      if (probe.textDrawn === null) {
        probe.textDrawn = at;
        probe.resources = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.responseEnd <= at)
          .map((entry) => ({ name: entry.name, start: entry.startTime, end: entry.responseEnd }));
        drawnNow(at);
      }
      if (isReadable) {
        probe.textReadable = at;
        shown(at);
      }
    });
    if (!isReadable) requestAnimationFrame(watchText);
  };
  requestAnimationFrame(watchText);

  // A key: from the moment it was pressed to the frame that shows it.
  let keyAt = null;
  addEventListener(
    'keydown',
    (event) => {
      const now = performance.now();
      keyAt = event.timeStamp > 0 && event.timeStamp <= now ? event.timeStamp : now;
    },
    true,
  );
  addEventListener(
    'input',
    (event) => {
      if (!(event.target instanceof Element) || !event.target.matches(field)) return;
      probe.fieldTookKey ??= performance.now();
      if (keyAt === null) return;
      const pressed = keyAt;
      keyAt = null;
      void nextPaint().then((at) => probe.keys.push(at - pressed));
    },
    true,
  );

  // A turn of the device: from the resize to the frame drawn after it. This
  // listener is the first, so the app's own work on the resize is inside.
  addEventListener('resize', () => {
    const at = performance.now();
    afterPaint((done) => probe.turns.push(done - at));
  });

  // ---- Taps, timed to the frame that shows what they were for ----

  // The time of the last tap: the click's own time stamp, when the input
  // arrived, so a busy page's delay in handling it is inside.
  let clickAt = null;
  addEventListener(
    'click',
    (event) => {
      if (!event.isTrusted) return;
      const now = performance.now();
      clickAt = event.timeStamp > 0 && event.timeStamp <= now ? event.timeStamp : now;
    },
    true,
  );

  const loaded = (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0 && img.style.opacity !== '0';
  const noSpinner = (top) => top.querySelector('[role="progressbar"]') === null;
  const isNamed = (top, names) => top !== null && names.includes(top.dataset.screen);

  // What each kind of tap waits for; `before` is taken when armed, `args` come from the bench.
  const conditions = {
    // A new top screen of one of these names, its spinner gone and `ready` inside it.
    screen: {
      before: () => ({ count: document.querySelectorAll('.screen').length }),
      done: ({ names, ready }, before) => {
        const top = topScreen();
        if (!isNamed(top, names) || !noSpinner(top)) return false;
        if (document.querySelectorAll('.screen').length <= before.count) return false;
        const content = top.querySelector(ready);
        if (content === null) return false;
        return content instanceof HTMLImageElement ? loaded(content) : content.getClientRects().length > 0;
      },
    },
    // The language list, once Ionic says it has been presented (its entrance finished).
    popover: {
      before: () => {
        const state = { presented: false };
        document.addEventListener('ionPopoverDidPresent', () => (state.presented = true), { once: true });
        return state;
      },
      done: (_args, state) => state.presented,
    },
    // The dashboard's picture replaced by another (the one of the new language), loaded.
    dashboardPicture: {
      before: () => ({ picture: topScreen()?.querySelector('.dashboard-picture img') ?? null }),
      done: ({ dir }, before) => {
        const top = topScreen();
        if (top === null || document.documentElement.dir !== dir || !noSpinner(top)) return false;
        const picture = top.querySelector('.dashboard-picture img');
        return picture !== null && picture !== before.picture && loaded(picture);
      },
    },
    // Every event title of the calendar in the new language.
    calendarTexts: {
      before: () => null,
      done: ({ dir, texts }) => {
        const top = topScreen();
        if (top === null || document.documentElement.dir !== dir || !noSpinner(top)) return false;
        const titles = [...top.querySelectorAll('.calendar-event-title')];
        return titles.length > 0 && titles.every((title) => texts.includes(title.textContent.trim()));
      },
    },
    // The pictures of the album's first row (the tiles level with the first) decoded and shown.
    albumRow: {
      before: () => null,
      done: ({ names }) => {
        const top = topScreen();
        if (!isNamed(top, names) || !noSpinner(top)) return false;
        const tiles = [...top.querySelectorAll('.gallery-tile')];
        if (tiles.length === 0) return false;
        const rowTop = tiles[0].getBoundingClientRect().top;
        const row = tiles.filter((tile) => Math.abs(tile.getBoundingClientRect().top - rowTop) < 1);
        return row.every((tile) => {
          const img = tile.querySelector('img');
          return img !== null && loaded(img);
        });
      },
    },
    // The first page of the viewbook drawn: a canvas shown once rendered, or a picture loaded.
    pdfPage: {
      before: () => null,
      done: ({ names }) => {
        const top = topScreen();
        if (!isNamed(top, names)) return false;
        const slot = top.querySelector('[data-page="1"]');
        if (slot === null) return false;
        const canvas = slot.querySelector('canvas');
        if (canvas !== null && canvas.width > 0 && canvas.style.visibility !== 'hidden' && canvas.getClientRects().length > 0) return true;
        const img = slot.querySelector('img');
        return img !== null && loaded(img);
      },
    },
  };

  /**
   * Arms one measurement: from the next tap (or from now, when no tap comes
   * first) to the frame drawn once the condition holds, checked at every frame.
   */
  probe.arm = (kind, args) => {
    const condition = conditions[kind];
    if (condition === undefined) throw new Error(`no condition "${kind}"`);
    const before = condition.before(args);
    const armedAt = performance.now();
    clickAt = null;
    probe.pending = new Promise((resolve) => {
      const check = () => {
        if (clickAt === null || !condition.done(args, before)) {
          requestAnimationFrame(check);
          return;
        }
        const start = clickAt;
        afterPaint((end) => resolve({ start, end, ms: end - start, armedAt }));
      };
      requestAnimationFrame(check);
    });
  };

  /** The JS and CSS fetched between two moments, by address. */
  probe.fetchedBetween = (start, end) =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime >= start && entry.responseEnd <= end)
      .map((entry) => entry.name);
}

/** Closes the language list if it is open, and waits until it has gone. */
export async function closeLanguageList() {
  const popover = document.querySelector('ion-popover');
  if (popover === null) return;
  const dismissed = new Promise((resolve) => popover.addEventListener('ionPopoverDidDismiss', resolve, { once: true }));
  await popover.dismiss();
  await dismissed;
}

/** The centre of the language list's option for `code`, for a tap; null while the list is not open. */
export function languageOption(code) {
  const radio = [...document.querySelectorAll('ion-popover ion-radio')].find((element) => element.value === code);
  if (radio === undefined) return null;
  const box = radio.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}
