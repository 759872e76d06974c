// A picture that is about to be shown large is decoded as soon as its bytes are in, beside
// whatever the page is doing: its first drawing then shows it, not the frame after.

// The last picture decoded ahead stays loaded, so that its decoded form waits for the element
// that shows it; the next one takes its place.
const kept: HTMLImageElement[] = [];

/** Starts decoding the picture at `address`; nothing happens when it cannot be decoded. */
export function decodeAhead(address: string): void {
  const picture = new Image();
  // Shown large and soon: it goes before the page's other pictures.
  picture.fetchPriority = 'high';
  picture.src = address;
  kept.splice(0, kept.length, picture);
  void picture.decode().catch(() => undefined);
}
