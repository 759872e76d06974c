// Small pure helpers shared by every screen.

export const strUtil = {
  /** True for a NON-empty text: callers rely on this inverted meaning. */
  isEmpty(value: unknown): value is string {
    return typeof value === 'string' && value.length > 0;
  },
  isEquals(a: string, b: string): boolean {
    return a === b;
  },
  isPhoneNum(text: string): boolean {
    return /^1\d{10}$/.test(text);
  },
  isPasswd(text: string): boolean {
    return /^[A-Za-z0-9_]{6,16}$/.test(text);
  },
};

function pad(n: number, width: number): string {
  return width === 1 ? String(n) : String(n).padStart(2, '0');
}

/** Replaces the first run of each date letter of the pattern, in local time. */
export function dateFormat(date: Date, pattern: string): string {
  let out = pattern.replace(/y+/, (run) => String(date.getFullYear()).slice(4 - Math.min(run.length, 4)));
  const values: [string, number][] = [
    ['M', date.getMonth() + 1],
    ['d', date.getDate()],
    ['h', date.getHours()],
    ['m', date.getMinutes()],
    ['s', date.getSeconds()],
    ['q', Math.floor(date.getMonth() / 3) + 1],
    ['S', date.getMilliseconds()],
  ];
  for (const [letter, value] of values) {
    const runPattern = letter === 'S' ? /S/ : new RegExp(`${letter}+`);
    out = out.replace(runPattern, (run) => pad(value, run.length));
  }
  return out;
}

export const subStrUtil = {
  /** The picture's own identifier: what follows the first "vchr_id=". */
  getImgName(reference: string): string {
    const marker = 'vchr_id=';
    const at = reference.indexOf(marker);
    return at < 0 ? reference.slice(7) : reference.slice(at + marker.length);
  },
};
