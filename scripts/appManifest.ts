// The web app manifest and its icons, made at build time from one picture, and the page's links
// to them. Every size is drawn from the vector source, never scaled from another bitmap.
import { readFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import type { HtmlTagDescriptor, Plugin } from 'vite';

export interface AppManifestOptions {
  /** The square source picture: a full-bleed background with its motif inside the central 80 %,
   * so that a launcher's mask of any shape leaves the motif whole. */
  source: string;
  name: string;
  shortName: string;
  themeColor: string;
  backgroundColor: string;
}

type Purpose = 'any' | 'maskable';

interface Icon {
  file: string;
  size: number;
  /** Drawn with rounded corners; a maskable or touch icon is drawn to the edge and the
   * platform cuts its own shape. */
  rounded: boolean;
  /** Listed in the manifest for these purposes; none: linked from the page only. */
  purpose?: Purpose;
}

// Launchers of every screen density ask for 48 to 192, the install and splash screens for 512;
// iOS takes a 180 touch icon from the page, browsers a 32 tab icon.
const ICONS: readonly Icon[] = [
  ...[48, 72, 96, 144, 192, 512].map((size): Icon => ({ file: `icons/icon-${size}.png`, size, rounded: true, purpose: 'any' })),
  ...[192, 512].map((size): Icon => ({ file: `icons/maskable-${size}.png`, size, rounded: false, purpose: 'maskable' })),
  { file: 'icons/apple-touch-icon-180.png', size: 180, rounded: false },
  { file: 'icons/icon-32.png', size: 32, rounded: true },
];

export const MANIFEST_FILE = 'manifest.webmanifest';

const withRoundedCorners = (svg: string): string =>
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">' +
  '<defs><clipPath id="corners"><rect width="512" height="512" rx="112"/></clipPath></defs>' +
  `<g clip-path="url(#corners)">${svg.replace(/<\?xml[^>]*\?>/, '')}</g></svg>`;

export function drawIcon(svg: string, icon: Pick<Icon, 'size' | 'rounded'>): Buffer {
  const resvg = new Resvg(icon.rounded ? withRoundedCorners(svg) : svg, { fitTo: { mode: 'width', value: icon.size } });
  return resvg.render().asPng();
}

export function manifestOf(options: AppManifestOptions, base: string): Record<string, unknown> {
  return {
    id: base,
    name: options.name,
    short_name: options.shortName,
    lang: 'zh-CN',
    dir: 'ltr',
    // The app opens on its home screen.
    start_url: base,
    scope: base,
    display: 'standalone',
    theme_color: options.themeColor,
    background_color: options.backgroundColor,
    icons: ICONS.filter((i) => i.purpose).map((i) => ({ src: base + i.file, sizes: `${i.size}x${i.size}`, type: 'image/png', purpose: i.purpose })),
  };
}

export function appManifest(options: AppManifestOptions): Plugin {
  let base = '/';
  return {
    name: 'app-manifest',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    generateBundle() {
      const svg = readFileSync(options.source, 'utf8');
      for (const icon of ICONS) this.emitFile({ type: 'asset', fileName: icon.file, source: drawIcon(svg, icon) });
      this.emitFile({ type: 'asset', fileName: MANIFEST_FILE, source: JSON.stringify(manifestOf(options, base)) });
    },
    // The tab icon is a drawn one, not the source picture: a page's SVG icon is drawn as a document
    // of its own on the page's thread, while the page starts.
    transformIndexHtml(): HtmlTagDescriptor[] {
      const link = (attrs: Record<string, string>): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo: 'head' });
      return [
        link({ rel: 'manifest', href: base + MANIFEST_FILE }),
        link({ rel: 'icon', href: `${base}icons/icon-32.png`, sizes: '32x32', type: 'image/png' }),
        link({ rel: 'apple-touch-icon', href: `${base}icons/apple-touch-icon-180.png` }),
        { tag: 'meta', attrs: { name: 'apple-mobile-web-app-title', content: options.shortName }, injectTo: 'head' },
      ];
    },
  };
}
