// The toolkit builds its dialogs, sheets and toasts from HTML strings: every text we hand it is
// escaped first, so a message from the service stays text.
const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]!);
}

/** As `escapeHtml`, with every blank kept (HTML would fold them into one). */
export function escapeKeepingBlanks(text: string): string {
  return escapeHtml(text).replace(/ /g, '&nbsp;');
}
