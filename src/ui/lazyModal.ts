// Modals whose toolkit code loads on first use, so that the start carries none of it.
import type { Modal } from './types';

/** A modal whose code loads on first use: `load` gives the opener, which runs once loaded,
 * unless the modal was closed before. */
export function lazyModal(load: () => Promise<() => Modal>): Modal {
  let shown: Modal | null = null;
  let closed = false;
  load().then(
    (open) => {
      if (!closed) shown = open();
    },
    (err: unknown) => console.error('modal failed to open', err),
  );
  return {
    close() {
      closed = true;
      shown?.close();
    },
  };
}
