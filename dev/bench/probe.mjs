// What the bench runs inside the page. Each function is handed to the browser
// as source text, so it may use nothing from this module's scope.

/**
 * Installed before any script of the page runs. Records when text was first
 * painted on a shown screen, the
 * scripts and styles fetched by then, the long tasks before it, when the
 * field first takes a key, and how long keys and window turns take to show.
 * It does no work of its own before the page has text.
 */
export function installProbe({ screen, field }) {
  const probe = {
    firstText: null,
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
  } catch {
    // No long-task timing in this browser: none are counted.
  }

  // The field takes the focus once it is there, as if the user had tapped it.
  probe.focusField = () => {
    const element = document.querySelector(field);
    if (element !== null && document.activeElement !== element) element.focus();
    return probe.fieldTookKey;
  };

  let seen;
  probe.textShown = new Promise((resolve) => (seen = resolve));
  // The first text painted on a shown screen, from the browser's element
  // timing: every element gets the attribute that asks for it as soon as it
  // is added, before it can be drawn. Nothing is laid out for the probe.
  const mark = (node) => {
    if (!(node instanceof Element)) return;
    node.setAttribute('elementtiming', '');
    for (const element of node.querySelectorAll('*')) element.setAttribute('elementtiming', '');
  };
  new MutationObserver((records) => {
    if (probe.firstText !== null) return;
    for (const record of records) for (const node of record.addedNodes) mark(node);
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list, observer) => {
    const painted = list
      .getEntries()
      .filter((entry) => entry.name === 'text-paint' && entry.element?.closest(screen) !== null && entry.element !== null)
      .map((entry) => entry.renderTime || entry.loadTime);
    if (painted.length === 0 || probe.firstText !== null) return;
    observer.disconnect();
    const at = Math.min(...painted);
    probe.firstText = at;
    probe.resources = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.responseEnd <= at)
      .map((entry) => ({ name: entry.name, start: entry.startTime, end: entry.responseEnd }));
    seen(at);
  }).observe({ type: 'element', buffered: true });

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
}

/**
 * Chooses `code` in the language select of the top screen (its list has been
 * opened once, so it is the select) and resolves with the time from the choice
 * to the next painted frame, and the document's direction then.
 */
export async function chooseLanguage(code) {
  const screens = document.querySelectorAll('.screen:not([hidden])');
  const top = screens[screens.length - 1];
  const control = top?.querySelector('ion-select.language-drop-down, select.language-drop-down');
  if (control === null || control === undefined) throw new Error('no language select on the top screen');
  const start = performance.now();
  control.value = code;
  if (control instanceof HTMLSelectElement) control.dispatchEvent(new Event('change', { bubbles: true }));
  else control.dispatchEvent(new CustomEvent('ionChange', { detail: { value: code }, bubbles: true }));
  const painted = await window.__bench.nextPaint();
  return { ms: painted - start, dir: document.documentElement.dir };
}

/**
 * Taps the language drop-down of the top screen and resolves with the time to
 * the first frame after its list has opened; then closes the list again. The
 * first tap loads the select (the drop-down is its likeness until then).
 */
export async function openLanguageList() {
  const screens = document.querySelectorAll('.screen:not([hidden])');
  const top = screens[screens.length - 1];
  const control = top?.querySelector('.language-drop-down-likeness button') ?? top?.querySelector('ion-select.language-drop-down');
  if (control === null || control === undefined) return null;
  const presented = new Promise((resolve) => document.addEventListener('ionPopoverDidPresent', (event) => resolve(event.target), { once: true }));
  const start = performance.now();
  control.click();
  const popover = await presented;
  const painted = await window.__bench.nextPaint();
  const dismissed = new Promise((resolve) => document.addEventListener('ionPopoverDidDismiss', resolve, { once: true }));
  await popover.dismiss();
  await dismissed;
  return painted - start;
}

