// Form fields in the order they were sent; the order matters to tests of the client.

export type FieldEntry = readonly [name: string, value: string];

/** A field the operation needs is missing or has a value it cannot use. */
export class FieldError extends Error {
  constructor(readonly field: string, reason = '参数错误') {
    super(`${reason}：${field}`);
  }
}

export class FormFields {
  constructor(readonly entries: readonly FieldEntry[]) {}

  static parse(body: string): FormFields {
    return new FormFields([...new URLSearchParams(body)]);
  }

  /** First value sent under the name, or undefined. */
  get(name: string): string | undefined {
    return this.entries.find(([key]) => key === name)?.[1];
  }

  /** The value, with an absent field read as the empty text. */
  text(name: string): string {
    return this.get(name) ?? '';
  }

  required(name: string): string {
    const value = this.get(name);
    if (value === undefined) throw new FieldError(name, '缺少参数');
    return value;
  }

  oneOf<const T extends string>(name: string, allowed: readonly T[]): T {
    const value = this.required(name);
    if (!(allowed as readonly string[]).includes(value)) throw new FieldError(name);
    return value as T;
  }

  /** A whole number in [min, max]. */
  integer(name: string, min: number, max: number): number {
    const value = this.required(name).trim();
    if (!/^\d+$/.test(value)) throw new FieldError(name);
    const n = Number(value);
    if (n < min || n > max) throw new FieldError(name);
    return n;
  }
}
