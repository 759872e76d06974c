// Page-side probes, given as source text: they run before any of the page's own scripts.

/** The home screen is drawn: its four entries and three news lines are in the page. */
export const HOME_READY =
  "document.querySelectorAll('.home-entries .home-entry').length === 4 && document.querySelectorAll('.news-ticker .news-line').length >= 3";
/** What a user waits for on the home screen: the banner's downloaded picture, painted. */
export const HOME_PAINTED: Painted = { by: 'lcp', selector: '.banner-slide img' };
/** The red/black list shows its first row. */
export const LIST_READY = "document.querySelector('.hhb-item .hhb-title') !== null";
/** The first row's text, timed by the page's element timing when it is painted. */
export const LIST_PAINTED: Painted = { by: 'element', selector: '.hhb-item .hhb-title' };
/** The floor page is drawn: its line of text is in the page. */
export const FLOOR_READY = "document.getElementById('floor-ready') !== null";
export const FLOOR_PAINTED: Painted = { by: 'lcp', selector: '#floor-ready' };

/** How the probe knows the awaited element is painted: a largest-contentful-paint entry for it,
 * or an element-timing entry, which the probe asks for as the element enters the page. */
export type Painted = { by: 'lcp' | 'element'; selector: string } | null;

/**
 * Notes `performance.now()` (time since navigation start) the moment `condition` first holds
 * and, when `painted` is given, the element it names is painted; also first and largest
 * contentful paint as the page reports them.
 */
export function readyProbe(condition: string, painted: Painted = null): string {
  const lcpSelector = painted?.by === 'lcp' ? painted.selector : null;
  const elementSelector = painted?.by === 'element' ? painted.selector : null;
  return `(() => {
    const probe = { ready: null, dom: null, painted: null, fcp: null, lcp: null };
    window.__benchReady = null;
    window.__benchPaint = probe;
    const check = () => {
      if (probe.ready !== null || probe.dom === null) return;
      if (${JSON.stringify(painted !== null)} && probe.painted === null) return;
      probe.ready = Math.max(probe.dom, probe.painted ?? 0);
      window.__benchReady = probe.ready;
    };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') probe.fcp = e.startTime;
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        probe.lcp = e.startTime;
        const el = e.element;
        if (probe.painted === null && ${JSON.stringify(lcpSelector)} !== null && el && el.matches(${JSON.stringify(lcpSelector)})) probe.painted = e.startTime;
      }
      check();
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.identifier === 'bench' && probe.painted === null) probe.painted = e.renderTime || e.loadTime;
      check();
    }).observe({ type: 'element', buffered: true });
    const obs = new MutationObserver(() => {
      if (probe.dom === null && (${condition})) {
        probe.dom = performance.now();
        const el = ${JSON.stringify(elementSelector)} === null ? null : document.querySelector(${JSON.stringify(elementSelector)});
        if (el) el.setAttribute('elementtiming', 'bench');
        obs.disconnect();
        check();
      }
    });
    obs.observe(document, { childList: true, subtree: true });
  })();`;
}
