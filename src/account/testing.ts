// For the account screens' tests.
import type { KeyStore } from '../foundation/keyStore';

/** The keys written from now on, in order. */
export function recordWrites(keyStore: KeyStore): string[] {
  const writes: string[] = [];
  const write = keyStore.write.bind(keyStore);
  keyStore.write = (key, value) => {
    writes.push(key);
    write(key, value);
  };
  return writes;
}
