// The first screen's code, asked for as soon as the page runs. A screen that does not come with
// the app would otherwise be asked for only once the app has come and run: a second wait for
// the network. The build lists in the page the files of each such screen; the development
// server lists none.

/** The element of the page that holds the lists (JSON: screen name → files). */
export const SCREEN_FILES_ID = 'screen-files';

/** Asks for the files of `name`'s code beside what is already on its way. */
export function preloadScreenCode(name: string, doc: Document = document): void {
  const listed = doc.getElementById(SCREEN_FILES_ID)?.textContent;
  if (!listed) return;
  const lists = JSON.parse(listed) as Record<string, string[]>;
  if (!Object.hasOwn(lists, name)) return;
  for (const href of lists[name]!) {
    const link = doc.createElement('link');
    if (href.endsWith('.css')) {
      link.rel = 'preload';
      link.as = 'style';
    } else {
      link.rel = 'modulepreload';
    }
    // As the app's own preloads ask, so that the screen's import takes what these fetched.
    link.crossOrigin = '';
    link.href = href;
    doc.head.append(link);
  }
}
