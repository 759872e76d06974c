// One opening of a screen lasts from its drawing until another screen replaces it. Whatever the
// opening started (server answers, picture lookups, timers, subscriptions) ends with it, so a
// late answer never acts on the screen shown next.

export interface Lifetime {
  /** False once the opening has been left. */
  alive(): boolean;
  /** Runs `cleanup` when the opening ends (at once when it has ended already). */
  onEnd(cleanup: () => void): void;
  /** Settles as `promise` does while the opening lasts; never after it. */
  hold<T>(promise: Promise<T>): Promise<T>;
  /** Wraps a callback so that it does nothing once the opening has ended. */
  guard<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void;
  setTimeout(work: () => void, ms: number): void;
  setInterval(work: () => void, ms: number): void;
}

export interface EndableLifetime extends Lifetime {
  end(): void;
}

export function createLifetime(): EndableLifetime {
  let alive = true;
  const cleanups: (() => void)[] = [];
  const onEnd = (cleanup: () => void) => {
    if (alive) cleanups.push(cleanup);
    else cleanup();
  };
  // What the opening handed out to be called back (an answer still on its way, a download, a
  // guarded callback, which may be called more than once): emptied when it ends, so that what
  // calls back late holds nothing of the screen.
  const handedOut = new Set<{ value: unknown }>();
  const handOut = <T>(value: T): { value: T | null } => {
    const box: { value: T | null } = { value: alive ? value : null };
    if (alive) handedOut.add(box);
    return box;
  };
  return {
    alive: () => alive,
    onEnd,
    hold: (promise) =>
      new Promise((resolve, reject) => {
        const box = handOut({ resolve, reject });
        const settle = (end: (s: { resolve: typeof resolve; reject: typeof reject }) => void) => {
          if (box.value) end(box.value);
          handedOut.delete(box);
        };
        promise.then(
          (value) => settle((s) => s.resolve(value)),
          (error: unknown) => settle((s) => s.reject(error)),
        );
      }),
    guard: (callback) => {
      const box = handOut(callback);
      return (...args) => box.value?.(...args);
    },
    setTimeout(work, ms) {
      const id = setTimeout(() => alive && work(), ms);
      onEnd(() => clearTimeout(id));
    },
    setInterval(work, ms) {
      const id = setInterval(() => alive && work(), ms);
      onEnd(() => clearInterval(id));
    },
    end() {
      if (!alive) return;
      alive = false;
      for (const box of handedOut) box.value = null;
      handedOut.clear();
      for (const cleanup of cleanups.splice(0).reverse()) {
        try {
          cleanup();
        } catch (err) {
          console.error('cleanup failed', err);
        }
      }
    },
  };
}
