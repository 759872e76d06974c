// Page-side probes, given as source text: they run before any of the page's own scripts.

/** The home screen is ready: its four entries and three news lines are drawn. */
export const HOME_READY =
  "document.querySelectorAll('.home-entries .home-entry').length === 4 && document.querySelectorAll('.news-ticker .news-line').length >= 3";
/** The floor page is ready: its marker is in the page. */
export const FLOOR_READY = "document.getElementById('floor-ready') !== null";

/** Notes `performance.now()` (time since navigation start) the moment `condition` first holds. */
export function readyProbe(condition: string): string {
  return `(() => {
    window.__benchReady = null;
    const obs = new MutationObserver(() => {
      if (window.__benchReady === null && (${condition})) {
        window.__benchReady = performance.now();
        obs.disconnect();
      }
    });
    obs.observe(document, { childList: true, subtree: true });
  })();`;
}
