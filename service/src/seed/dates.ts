// Calendar arithmetic on "yyyy-MM-dd" texts, in UTC so the seed never depends on the machine.

const DAY_MS = 86_400_000;

function parse(date: string): number {
  const [y, m, d] = date.split('-').map(Number);
  if (y === undefined || m === undefined || d === undefined) throw new Error(`bad date ${date}`);
  return Date.UTC(y, m - 1, d);
}

const pad = (n: number): string => String(n).padStart(2, '0');

export function addDays(date: string, days: number): string {
  const t = new Date(parse(date) + days * DAY_MS);
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
}

/** "MM-dd" of a "yyyy-MM-dd" text. */
export function monthDay(date: string): string {
  return date.slice(5, 10);
}

export function compactDate(date: string): string {
  return date.replaceAll('-', '');
}
