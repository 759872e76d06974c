// Lets what a test's last step set going run to its end: promise continuations, and whatever they
// start on the fakes in turn. One turn of the event loop runs every queued continuation; another
// follows only while the fakes are still being used, so work that goes on by itself is reported
// instead of waited for.

/** Turns of the event loop one drain may take. */
const MOST_TURNS = 50;
/** Uses of the fakes within one drain past which the work counts as endless. */
const MOST_USES = 100_000;

// Taken before a test can fake the timers.
const immediate = globalThis.setImmediate;
const nextTurn = () => new Promise<void>((resolve) => immediate(resolve));

let uses = 0;
const recent: string[] = [];
let draining: { from: number; endless: string | null } | null = null;

const lastUses = () => recent.join(', ') || 'none';

/** Each fake calls this when it is used: a request sent or answered, a file written, a toast shown. */
export function noteUse(what: string): void {
  uses++;
  recent.push(what);
  if (recent.length > 6) recent.shift();
  if (draining && uses - draining.from > MOST_USES) {
    draining.endless ??= `more than ${MOST_USES} uses of the fakes in one drain; the last: ${lastUses()}`;
    // Stops a loop of continuations that would keep the next turn from ever coming.
    throw new Error(draining.endless);
  }
}

/** Runs the pending work until a turn of the event loop passes without a use of the fakes. Fails,
 * naming the last uses, when the work does not end. Timers faked by the test stay where they are. */
export async function drain(): Promise<void> {
  const run = (draining = { from: uses, endless: null });
  try {
    for (let turn = 0; turn < MOST_TURNS; turn++) {
      const before = uses;
      await nextTurn();
      if (run.endless) throw new Error(run.endless);
      if (uses === before) return;
    }
    throw new Error(`still busy after ${MOST_TURNS} turns of the event loop; the last uses of the fakes: ${lastUses()}`);
  } finally {
    draining = null;
  }
}
