// The page's content policy, made from the build settings when the page is built. Scripts and
// styles are the app's own. Pictures, media and requests come only from the app, the service
// and the news site, so markup in a reply reaches no other host; frames may show any web page
// (they are sandboxed). A development build asks the hosts typed on its address screen, so it
// allows any web address there.

export interface PolicySettings {
  isRelease: boolean;
  /** As the settings give them; empty is the page's own origin. */
  serviceOrigin: string;
  newsOrigin: string;
}

/** The scheme, host and port of a web address; an error for anything else, so a build with a
 * mistyped origin fails instead of shipping a policy that refuses the service. */
export function webOrigin(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`not a web origin: ${JSON.stringify(value)}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`not a web origin: ${JSON.stringify(value)}`);
  return url.origin;
}

/** `scriptHashes` are the hash sources (`'sha256-…'`) of the scripts the build writes into the
 * page: those alone run from the page itself. */
export function contentPolicy(settings: PolicySettings, scriptHashes: readonly string[] = []): string {
  if (scriptHashes.some((h) => !/^'sha(256|384|512)-[A-Za-z0-9+/]+={0,2}'$/.test(h))) throw new Error(`not a script hash: ${scriptHashes.join(' ')}`);
  const hosts = settings.isRelease
    ? [...new Set(["'self'", ...[settings.serviceOrigin, settings.newsOrigin].filter((o) => o.trim() !== '').map(webOrigin)])]
    : ["'self'", 'http:', 'https:'];
  const from = (...extra: string[]) => [...hosts, ...extra].join(' ');
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    "style-src 'self'",
    // Pictures shown from the file area and from the camera are blob: addresses; small built-in
    // ones are data: addresses.
    `img-src ${from('data:', 'blob:')}`,
    `media-src ${from()}`,
    `connect-src ${from()}`,
    "font-src 'self' data:",
    'frame-src http: https:',
    "base-uri 'self'",
    "form-action 'self'",
    "object-src 'none'",
    // The installed app's manifest and worker are its own files.
    "manifest-src 'self'",
    "worker-src 'self'",
  ].join('; ');
}
