// Page-side probes, given as source text: they run before any of the page's own scripts.

/** The home screen is drawn: its four entries and three news lines are in the page. */
export const HOME_READY =
  "document.querySelectorAll('.home-entries .home-entry').length === 4 && document.querySelectorAll('.news-ticker .news-line').length >= 3";
/** What a user waits for on the home screen: the banner's downloaded picture, painted. */
export const HOME_PAINTED = '.banner-slide img';
/** The floor page is drawn: its line of text is in the page. */
export const FLOOR_READY = "document.getElementById('floor-ready') !== null";
export const FLOOR_PAINTED = '#floor-ready';

/**
 * Notes `performance.now()` (time since navigation start) the moment `condition` first holds
 * and, when `painted` is given, a largest-contentful-paint entry for an element matching it has
 * come; also first and largest contentful paint as the page reports them.
 */
export function readyProbe(condition: string, painted: string | null = null): string {
  return `(() => {
    const probe = { ready: null, dom: null, painted: null, fcp: null, lcp: null };
    window.__benchReady = null;
    window.__benchPaint = probe;
    const check = () => {
      if (probe.ready !== null || probe.dom === null) return;
      if (${JSON.stringify(painted)} !== null && probe.painted === null) return;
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
        if (probe.painted === null && ${JSON.stringify(painted)} !== null && el && el.matches(${JSON.stringify(painted)})) probe.painted = e.startTime;
      }
      check();
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    const obs = new MutationObserver(() => {
      if (probe.dom === null && (${condition})) {
        probe.dom = performance.now();
        obs.disconnect();
        check();
      }
    });
    obs.observe(document, { childList: true, subtree: true });
  })();`;
}
