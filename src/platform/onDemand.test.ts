/*
 * Checks when `onDemand` starts a load, shares it, keeps it or forgets it. The tests settle each
 * load by hand and count how many were started.
 */
import { describe, expect, it } from 'vitest';
import { onDemand } from './onDemand';

function loader() {
  // One entry for each load started, so the length tells a shared load from a new one.
  const loads: { resolve(v: string): void; reject(e: Error): void }[] = [];
  let offline = false;
  const load = onDemand(
    () => new Promise<string>((resolve, reject) => loads.push({ resolve, reject })),
    () => offline,
  );
  return { load, loads, setOffline: (v: boolean) => (offline = v) };
}

describe('code loaded on demand', () => {
  it('starts nothing offline, then loads once online; what loaded stays, offline too', async () => {
    const l = loader();
    l.setOffline(true);
    await expect(l.load()).rejects.toThrow('offline');
    expect(l.loads).toHaveLength(0);
    l.setOffline(false);
    const first = l.load();
    const second = l.load();
    expect(l.loads).toHaveLength(1);
    l.loads[0]!.resolve('code');
    expect([await first, await second]).toEqual(['code', 'code']);
    l.setOffline(true);
    // The kept promise is returned before the network is asked about, so being offline no longer
    // matters.
    await expect(l.load()).resolves.toBe('code');
    expect(l.loads).toHaveLength(1);
  });

  it('a failed load is started anew by the next need', async () => {
    const l = loader();
    const failed = l.load();
    l.loads[0]!.reject(new Error('Failed to fetch dynamically imported module'));
    await expect(failed).rejects.toThrow('Failed to fetch');
    // The failure was forgotten before the test saw the rejection, so this call starts a second
    // load.
    const again = l.load();
    expect(l.loads).toHaveLength(2);
    l.loads[1]!.resolve('code');
    await expect(again).resolves.toBe('code');
  });
});
