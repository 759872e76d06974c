// Service addresses go into style values (a background picture) only through this.

/** A CSS url() that no address can break out of. */
export const cssUrl = (address: string): string => `url("${address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
