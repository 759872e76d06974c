// Times the service writes into new records, on its users' clock (China Standard Time, UTC+8).

const OFFSET_MS = 8 * 3_600_000;

/** "yyyy-MM-dd HH:mm:ss". */
export function serviceTime(now: Date = new Date()): string {
  return new Date(now.getTime() + OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}
