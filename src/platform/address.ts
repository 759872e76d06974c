// The one test of "a web address": the platform's web scanner and every screen use it, and the
// platform layer may not import upward, so it lives here.

/** An http or https address with a host and no blank in it. */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string' || !/^https?:\/\/\S+$/i.test(value)) return false;
  try {
    return new URL(value).hostname !== '';
  } catch {
    return false;
  }
}
