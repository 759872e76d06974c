// The search bar's code and styles: they come with the screens that show one, not with the start.
import Framework7 from 'framework7/lite';
import Searchbar from 'framework7/components/searchbar';
import 'framework7/components/searchbar/css';

/** A search bar on `el`; the toolkit learns it the first time. */
export function createSearchbar(app: Framework7, el: HTMLElement): { destroy(): void } {
  if (!app.searchbar) void app.loadModule(Searchbar);
  // The screen does its own searching; the toolkit gives the look and the cancel.
  const bar = app.searchbar.create({ el, customSearch: true });
  return { destroy: () => bar.destroy() };
}
