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
  return {
    alive: () => alive,
    onEnd,
    hold: (promise) =>
      new Promise((resolve, reject) => {
        promise.then(
          (value) => alive && resolve(value),
          (error: unknown) => alive && reject(error),
        );
      }),
    guard: (callback) => (...args) => {
      if (alive) callback(...args);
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
