// The phone app's icons and splash pictures, drawn from one source picture into both projects at
// the sizes their templates hold. Run by `npm run phone`; the pictures are kept in the projects.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

export const ICON_SOURCE = 'src/resources/app-icon.svg';
const BACKGROUND = '#2f9e5a';

const RES = 'android/app/src/main/res';
const DENSITIES: Record<string, number> = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const SPLASHES: Record<string, [number, number]> = {
  'drawable': [480, 320],
  'drawable-land-mdpi': [480, 320], 'drawable-land-hdpi': [800, 480], 'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960], 'drawable-land-xxxhdpi': [1920, 1280],
  'drawable-port-mdpi': [320, 480], 'drawable-port-hdpi': [480, 800], 'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600], 'drawable-port-xxxhdpi': [1280, 1920],
};
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

interface Source {
  size: number;
  inner: string;
}

function readSource(root: string): Source {
  const svg = readFileSync(join(root, ICON_SOURCE), 'utf8');
  const viewBox = /viewBox="0 0 (\d+) \1"/.exec(svg);
  const inner = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(svg);
  if (!viewBox || !inner) throw new Error(`${ICON_SOURCE}: a square viewBox from 0 0 is expected`);
  return { size: Number(viewBox[1]), inner: inner[1]! };
}

/** The source drawn at `scale` of the shorter side, centred on a canvas of the app's colour;
 * `circle` cuts the canvas round. */
function picture(src: Source, width: number, height: number, { scale = 1, circle = false, fill = BACKGROUND as string | null } = {}): Buffer {
  const side = Math.min(width, height) * scale;
  const x = (width - side) / 2;
  const y = (height - side) / 2;
  const clip = circle ? `<clipPath id="c"><circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 2}"/></clipPath>` : '';
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${clip}`
    + `<g${circle ? ' clip-path="url(#c)"' : ''}>${fill ? `<rect width="${width}" height="${height}" fill="${fill}"/>` : ''}`
    + `<svg x="${x}" y="${y}" width="${side}" height="${side}" viewBox="0 0 ${src.size} ${src.size}">${src.inner}</svg></g></svg>`;
  return new Resvg(svg, { fitTo: { mode: 'original' } }).render().asPng();
}

/** Every file written, by path under the root. */
export function phoneResources(root: string): Map<string, Buffer> {
  const src = readSource(root);
  const out = new Map<string, Buffer>();
  for (const [density, k] of Object.entries(DENSITIES)) {
    const icon = Math.round(48 * k);
    const adaptive = Math.round(108 * k);
    out.set(`${RES}/mipmap-${density}/ic_launcher.png`, picture(src, icon, icon));
    out.set(`${RES}/mipmap-${density}/ic_launcher_round.png`, picture(src, icon, icon, { circle: true }));
    // The launcher shows the middle 72 of 108 units of the layer, over the background colour.
    out.set(`${RES}/mipmap-${density}/ic_launcher_foreground.png`, picture(src, adaptive, adaptive, { scale: 72 / 108, fill: null }));
  }
  for (const [folder, [w, h]] of Object.entries(SPLASHES)) out.set(`${RES}/${folder}/splash.png`, picture(src, w, h, { scale: 0.3 }));
  out.set(`${RES}/values/ic_launcher_background.xml`, Buffer.from(
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BACKGROUND}</color>\n</resources>\n`,
  ));
  out.set(`${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, picture(src, 1024, 1024));
  const splash = picture(src, 2732, 2732, { scale: 0.22 });
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) out.set(`${IOS_ASSETS}/Splash.imageset/${name}`, splash);
  return out;
}

export function writePhoneResources(root: string): void {
  for (const [path, body] of phoneResources(root)) writeFileSync(join(root, path), body);
}
