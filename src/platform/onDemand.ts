// Code loaded on demand (screens, the carousel, the scanner's decoder). A browser keeps a module
// that failed to load as failed for the life of the page, so a load starts only while the device
// has a network; without one it fails at once, and the next need starts it anew.

/** A loader that shares one load while it runs, keeps what loaded, and forgets a failure. */
export function onDemand<T>(load: () => Promise<T>, offline: () => boolean): () => Promise<T> {
  let current: Promise<T> | null = null;
  return () => {
    if (current) return current;
    if (offline()) return Promise.reject(new Error('offline'));
    const attempt = load();
    current = attempt;
    attempt.catch(() => {
      if (current === attempt) current = null;
    });
    return attempt;
  };
}
