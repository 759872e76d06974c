import type { Page } from 'playwright-core';

/** A picture of the given size drawn in the page, as the bytes of a file of that type. */
export async function drawnPicture(page: Page, width: number, height: number, type: 'image/png' | 'image/jpeg'): Promise<Buffer> {
  const base64 = await page.evaluate(async ([w, h, t]) => {
    const canvas = new OffscreenCanvas(w, h);
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#c33';
    g.fillRect(0, 0, w, h);
    g.fillStyle = '#33c';
    g.fillRect(0, 0, w / 2, h / 2);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: t, quality: 0.9 })).arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  }, [width, height, type] as const);
  return Buffer.from(base64, 'base64');
}
