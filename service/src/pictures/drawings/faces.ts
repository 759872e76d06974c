// Avatars: a drawn head and shoulders, a man, a woman or either, with hair, skin and clothes
// chosen by the random stream.

import type { Random } from '../../seed/random';
import { circle, el, ellipse, hsl, path, rect, shade, svgDocument } from './svg';

const SKINS = ['#f6d5b8', '#f1c9a5', '#e8b98f', '#dca77c', '#f8dcc4'];
const HAIR = ['#2b2424', '#1f1a1a', '#3b2a20', '#4a3426', '#5a3e2b'];

/**
 * A style is drawn in two layers, `hairBehind` under the head and `hairFront` over it; a new one
 * needs a case in `hairFront` and a place in `MEN` or `WOMEN` to be picked.
 */
type Hair = 'short' | 'spiky' | 'side' | 'bob' | 'long' | 'bun' | 'ponytail';
const MEN: readonly Hair[] = ['short', 'spiky', 'side'];
const WOMEN: readonly Hair[] = ['bob', 'long', 'bun', 'ponytail'];

/**
 * Long hair, a ponytail and a bun reach past the head; the other styles have nothing behind it and
 * give an empty string.
 */
function hairBehind(style: Hair, colour: string): string {
  if (style === 'long') return path('M62 110 Q58 44 120 40 Q182 44 178 110 L186 206 Q120 222 54 206 Z', colour);
  if (style === 'ponytail') return path('M164 84 Q206 96 196 150 Q190 172 178 176 Q186 138 160 112 Z', colour);
  if (style === 'bun') return circle(120, 40, 24, colour);
  return '';
}

/**
 * The last three styles share one fringe, since what sets them apart is the part behind the head.
 */
function hairFront(style: Hair, colour: string): string {
  switch (style) {
    case 'short':
      return path('M66 112 Q60 44 120 42 Q180 44 174 112 Q168 84 150 76 Q120 86 90 76 Q72 86 66 112 Z', colour);
    case 'spiky':
      return path('M66 110 Q62 60 80 50 L88 34 L100 46 L112 28 L124 44 L138 28 L146 46 L160 38 L164 56 Q178 70 174 110 Q166 84 120 80 Q74 84 66 110 Z', colour);
    case 'side':
      return path('M66 114 Q58 46 118 40 Q182 42 176 112 Q172 80 156 70 Q110 90 78 78 Q70 92 66 114 Z', colour);
    case 'bob':
      return path('M60 160 Q50 52 120 44 Q190 52 180 160 L164 160 Q170 100 150 80 Q116 98 84 84 Q70 104 76 160 Z', colour);
    case 'long':
    case 'ponytail':
    case 'bun':
      return path('M64 130 Q56 48 120 44 Q184 48 176 130 Q172 92 154 76 Q120 92 102 74 Q74 84 64 130 Z', colour);
  }
}

/** `shows` is "man", "woman", or empty for either. */
export function faceSvg(shows: string, random: Random, width: number, height: number): string {
  // An unknown subject throws here, before anything is drawn from the stream.
  if (!['man', 'woman', ''].includes(shows)) throw new Error(`no face of ${shows}`);
  // The order of the draws decides the face a seed gives: adding, removing or moving one changes
  // the choices after it. This chance is drawn only for an empty `shows`, so '' and 'man' diverge
  // from here on the same seed.
  const woman = shows === 'woman' || (shows === '' && random.chance(0.5));
  const older = random.chance(0.2);
  const style = random.pick(woman ? WOMEN : MEN);
  const skin = random.pick(SKINS);
  const hair = older ? random.pick(['#9e9e9e', '#bdbdbd', '#8d8d8d']) : random.pick(HAIR);
  const hue = random.int(0, 359);
  const background = hsl(hue, 0.55, 0.86);
  // Keeps the clothes at least 150 degrees of hue away from the background so that they stand out.
  // Hue 300 with 30 drawn gives 480, which wraps to 120.
  const clothes = hsl((hue + 150 + random.int(0, 60)) % 360, 0.5, 0.5);
  const round = random.chance(0.3);
  // The ears are placed from `rx`, so they stay at the sides of either head shape.
  const [rx, ry] = round ? [58, 58] : [52, 60];
  const eyeY = 118;
  // The third mouth is a closed path; its final Z is what later makes it filled instead of a bare
  // line.
  const smile = random.pick(['M104 146 Q120 160 136 146', 'M106 148 Q120 156 134 148', 'M104 144 Q120 164 136 144 Z']);
  // An older face has glasses without a draw, because `||` stops early; a younger one uses up one
  // more chance.
  const glasses = older || random.chance(0.2)
    ? circle(100, eyeY, 13, 'none', { stroke: '#37474f', 'stroke-width': 3 }) + circle(140, eyeY, 13, 'none', { stroke: '#37474f', 'stroke-width': 3 }) +
      path(`M113 ${eyeY} H127`, 'none', { stroke: '#37474f', 'stroke-width': 3 })
    : '';
  // The face is laid out in 240 × 240 units whatever the output size. Later shapes cover earlier
  // ones, so the order matters: back hair, clothes, neck and ears come before the head, and
  // fringe, brows, eyes, glasses, cheeks and mouth after it.
  return svgDocument(
    width,
    height,
    [240, 240],
    rect(0, 0, 240, 240, background),
    // the head fills most of the small circle an avatar is shown in
    el('g', { transform: 'translate(120 128) scale(1.22) translate(-120 -128)' },
    hairBehind(style, hair),
    path('M30 240 Q34 186 120 182 Q206 186 210 240 Z', clothes),
    path('M96 184 Q120 206 144 184 Z', shade(clothes, 0.25)),
    rect(104, 150, 32, 40, shade(skin, -0.1), { rx: 10 }),
    circle(120 - rx, 120, 11, shade(skin, -0.05)),
    circle(120 + rx, 120, 11, shade(skin, -0.05)),
    ellipse(120, 114, rx, ry, skin),
    hairFront(style, hair),
    path(`M90 ${eyeY - 16} Q100 ${eyeY - 21} 110 ${eyeY - 16} M130 ${eyeY - 16} Q140 ${eyeY - 21} 150 ${eyeY - 16}`, 'none', { stroke: shade(hair, -0.2), 'stroke-width': 4, 'stroke-linecap': 'round' }),
    ellipse(100, eyeY, 5, 6.5, '#2b2424'),
    ellipse(140, eyeY, 5, 6.5, '#2b2424'),
    circle(102, eyeY - 2, 1.6, '#ffffff'),
    circle(142, eyeY - 2, 1.6, '#ffffff'),
    glasses,
    ellipse(88, 140, 9, 5, '#f28b82', { 'fill-opacity': woman ? 0.45 : 0.25 }),
    ellipse(152, 140, 9, 5, '#f28b82', { 'fill-opacity': woman ? 0.45 : 0.25 }),
    path(smile, smile.endsWith('Z') ? '#c2185b' : 'none', { stroke: '#8d4a3a', 'stroke-width': 3.5, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' })),
  );
}
