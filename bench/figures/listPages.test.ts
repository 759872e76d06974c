/*
 * Checks the rewriting that makes repeated seed records distinct, using plain values with no
 * browser or service. The picture helpers are tested on exact strings, then `benchRecord` is run
 * over every entry of `LISTS` with a small seed per screen. A new list therefore needs a seed here
 * under its screen name.
 */
import { describe, expect, it } from 'vitest';
import { benchRecord, LISTS, marker, ownNewsPicture, ownPictureList } from './listPages';

describe('ownPictureList', () => {
  it.each([
    ['', ''],
    ['fileName=a.png&vchr_domain=c&vchr_id=H1;', 'fileName=a.png&vchr_domain=c&bench=7&vchr_id=H1;'],
    ['fileName=a.png&vchr_id=H1;fileName=b.png&vchr_id=H2;', 'fileName=a.png&bench=7&vchr_id=H1;fileName=b.png&bench=7&vchr_id=H2;'],
  ])('%j', (imgurl, own) => {
    expect(ownPictureList(imgurl, 7)).toBe(own);
    // The thumbnail suffix still lands on the picture's id.
    for (const ref of own.split(';').filter(Boolean)) expect(new URLSearchParams(ref + '-s').get('vchr_id')).toMatch(/^H\d-s$/);
  });

  it('leaves a news picture path as the service reads it', () => {
    expect(ownNewsPicture('newsimg/2025/12/1-1.png', 3)).toBe('newsimg/2025/12/1-1.png?bench=3');
    expect(ownNewsPicture(undefined, 3)).toBe('');
  });
});

describe('benchRecord', () => {
  const seeds: Record<string, Record<string, unknown>[]> = {
    HHBList: [{ id: '1', ypmc: '牛奶' }],
    SQList: [{ id: '1', content: '好吃', imgurl: 'fileName=a.png&vchr_id=H1;' }],
    HTTList: [{ content_id: '1', title: '新闻', newstype: '2', title_img: 'a.png', title_img2: 'b.png', title_img3: 'c.png' }],
  };
  it.each(LISTS.map((kind) => [kind.screen, kind] as const))('%s: every record its own, its text marked', (screen, kind) => {
    const seed = seeds[screen]!;
    const a = benchRecord(kind, seed, 11);
    const b = benchRecord(kind, seed, 12);
    expect(String(a[kind.textField])).toContain(marker(11));
    const differing = Object.keys(a).filter((k) => a[k] !== b[k]);
    expect(differing).toContain(kind.textField);
    // Both records come from the same single seed, and the marker accounts for one difference, so
    // a second proves that `unique` changed something too.
    expect(differing.length).toBeGreaterThan(1);
    // `benchRecord` writes the marker into the object `unique` returns; this fails if that is the
    // seed record itself.
    expect(seed[0]![kind.textField]).not.toContain('[#');
  });
});
