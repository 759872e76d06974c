/*
 * Checks the PNG encoder alone, then pictures served over HTTP, then the store directly on
 * in-memory databases. A small decoder written here reads PNGs back without the encoder's own
 * helpers except the signature. The route tests share one service and two references that
 * `beforeAll` takes from its answers. The seeded tests share one full drawing of the pictures
 * table, which a second drawing is later compared with. The last test builds stores with a chosen
 * bound to watch what is kept and what leaves.
 */
import { crc32 as zlibCrc32, inflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { PICTURE_SIZES, type PictureKind } from '../seed/pictureSink';
import { call, freshService, JPEG_FILE, productFields, type Paged } from '../testSupport';
import { PictureStore, THUMBNAIL_DIVISOR } from './pictureStore';
import { encodePng, PNG_SIGNATURE } from './png';
import { readUpload, UploadedPictures } from './uploadedPictures';

interface DecodedPng {
  width: number;
  height: number;
  pixels: Buffer;
}

/** Reads a PNG back, checking every chunk's CRC along the way. */
function decodePng(file: Buffer): DecodedPng {
  expect(file.subarray(0, 8)).toEqual(PNG_SIGNATURE);
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('ascii', offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    // The CRC covers the type and the body but not the length. It comes from zlib rather than from
    // `crc32` in png.ts, so a mistake in that table cannot cancel itself out here.
    expect(file.readUInt32BE(offset + 8 + length), `CRC of ${type}`).toBe(zlibCrc32(file.subarray(offset + 4, offset + 8 + length)));
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Eight bits a channel and colour type 2 (RGB): the size arithmetic below counts on three
      // bytes a pixel.
      expect([body[8], body[9]]).toEqual([8, 2]);
    }
    if (type === 'IDAT') data.push(body);
    // Twelve bytes surround each body: four of length, four of type and four of CRC.
    offset += 12 + length;
  }
  // The IDAT bodies together form one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  // Each row carries one filter byte before its pixels: 5 × 3 pixels inflate to (15 + 1) × 3 = 48
  // bytes.
  expect(raw.length).toBe((width * 3 + 1) * height);
  const pixels = Buffer.alloc(width * height * 3);
  // Skips the filter byte of each row without undoing any filter, so the pixels are right only for
  // filter type 0, which `encodePng` writes. At width 5, row 1 is bytes 17 to 31.
  for (let y = 0; y < height; y++) raw.copy(pixels, y * width * 3, y * (width * 3 + 1) + 1, (y + 1) * (width * 3 + 1));
  return { width, height, pixels };
}

describe('encodePng', () => {
  it('writes pixels a decoder reads back unchanged', () => {
    // 37 shares no factor with 256, so the 45 bytes all differ and a swapped row or channel would
    // show; unequal sides reveal swapped dimensions.
    const pixels = Uint8Array.from({ length: 5 * 3 * 3 }, (_, i) => (i * 37) % 256);
    const decoded = decodePng(encodePng(5, 3, pixels));
    expect([decoded.width, decoded.height]).toEqual([5, 3]);
    expect([...decoded.pixels]).toEqual([...pixels]);
  });

  it('refuses pixel data of the wrong length', () => {
    // 2 × 2 pixels need 12 bytes, so 11 is one short.
    expect(() => encodePng(2, 2, new Uint8Array(11))).toThrow();
  });
});

describe('picture routes', () => {
  let app: FastifyInstance;
  let bannerReference: string;
  let productReference: string;
  beforeAll(async () => {
    app = await freshService();
    const home = await call<{ bannerlist: { imgurl: string }[] }>(app, 'getHomeData', { udid: 'd', platform: 'a' });
    bannerReference = home.v_data.bannerlist[0]?.imgurl ?? '';
    const products = await call<Paged<Record<string, string>>>(app, 'queryProductInfo', productFields());
    // `imgurl2` can hold several references separated by semicolons; the first one of the first
    // product that has any is used. If none is found the reference stays empty, and the requests
    // built on it get a 404.
    productReference = (products.v_data.resultlist.find((p) => p.imgurl2)?.imgurl2 ?? '').split(';')[0] ?? '';
  });
  afterAll(() => app.close());

  const fetchPicture = (url: string) => app.inject({ url });

  // The references are passed as functions because this table is built while tests are collected,
  // before `beforeAll` has filled them in.
  it.each([
    ['banner', () => bannerReference, [750, 520]],
    ['product', () => productReference, [300, 300]],
  ])('serves a %s picture as an uncached PNG of its size', async (_kind, reference, size) => {
    const response = await fetchPicture(`/cloud-service-app-customer/upload/getPreview?${reference()}`);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    expect(response.headers['cache-control']).toBe('no-store');
    const png = decodePng(response.rawPayload);
    expect([png.width, png.height]).toEqual(size);
  });

  it('serves the thumbnail of a reference with "-s" appended, smaller than the picture', async () => {
    const full = await fetchPicture(`/cloud-service-app-customer/upload/getPreview?${productReference}`);
    // The suffix lands on the id because `vchr_id` is the last parameter, as `pictureReference`
    // writes it.
    const thumb = await fetchPicture(`/cloud-service-app-customer/upload/getPreview?${productReference}-s`);
    expect(thumb.statusCode).toBe(200);
    const [a, b] = [decodePng(full.rawPayload), decodePng(thumb.rawPayload)];
    expect(b.width).toBeLessThan(a.width);
    expect(b.height).toBeLessThan(a.height);
    expect(thumb.rawPayload.length).toBeLessThan(full.rawPayload.length);
  });

  it('draws each picture differently and the same one identically every time', async () => {
    // Within one service a repeated request can be answered from the kept drawing; that redrawing
    // gives equal bytes is checked below with fresh seeds.
    const [a1, a2, b] = await Promise.all([
      fetchPicture(`/cloud-service-app-customer/upload/getPreview?${bannerReference}`),
      fetchPicture(`/cloud-service-app-customer/upload/getPreview?${bannerReference}`),
      fetchPicture(`/cloud-service-app-customer/upload/getPreview?${productReference}`),
    ]);
    expect(a1.rawPayload.equals(a2.rawPayload)).toBe(true);
    expect(a1.rawPayload.equals(b.rawPayload)).toBe(false);
  });

  it('names a picture by its vchr_id alone', async () => {
    const id = new URLSearchParams(productReference).get('vchr_id');
    const response = await fetchPicture(`/cloud-service-app-customer/upload/getPreview?vchr_id=${id}`);
    expect(response.statusCode).toBe(200);
  });

  it.each([
    ['an unknown vchr_id', '/cloud-service-app-customer/upload/getPreview?fileName=a.png&vchr_id=ffff'],
    ['no vchr_id', '/cloud-service-app-customer/upload/getPreview?fileName=a.png'],
    ['the thumbnail of an unknown picture', '/cloud-service-app-customer/upload/getPreview?vchr_id=ffff-s'],
    ['an unknown news picture', '/newsimg/2025/01/none.png'],
    ['an unknown brand picture', '/velmora/upload/getPreview.xhtml?vchr_id=ffff'],
  ])('answers 404 to %s', async (_case, url) => {
    expect((await fetchPicture(url)).statusCode).toBe(404);
  });
});

describe('seeded pictures', () => {
  interface Drawn {
    key: string;
    kind: PictureKind;
    full: Buffer;
    thumbnail: Buffer;
  }
  // Each call opens its own database and store, so nothing drawn earlier is reused. Sorting by key
  // lets two runs be compared index by index. A picture the store cannot give becomes an empty
  // buffer, on which `sizeOf` throws.
  const drawAll = (): Drawn[] => {
    const db = openDatabase(':memory:');
    const store = new PictureStore(db);
    const rows = db.prepare<[], { picture_key: string; domain: PictureKind }>('SELECT picture_key, domain FROM pictures ORDER BY picture_key').all();
    const drawn = rows.map(({ picture_key: key, domain: kind }) => ({ key, kind, full: store.get(key)?.body ?? Buffer.alloc(0), thumbnail: store.get(`${key}-s`)?.body ?? Buffer.alloc(0) }));
    db.close();
    return drawn;
  };
  // IHDR comes first, so the width follows the 8-byte signature, the chunk's length and its type,
  // at byte 16, and the height is at 20.
  const sizeOf = (png: Buffer): [number, number] => [png.readUInt32BE(16), png.readUInt32BE(20)];
  let drawn: Drawn[];
  beforeAll(() => {
    drawn = drawAll();
  }, 120_000);

  it.each(Object.entries(PICTURE_SIZES))('draws every %s at its size within 30 kB, and its thumbnail a third of it within 8 kB', (kind, [width, height]) => {
    const ofKind = drawn.filter((d) => d.kind === kind);
    // Without this, a kind with no seeded rows would pass the loop below unchecked.
    expect(ofKind.length).toBeGreaterThan(0);
    // Rounded the way the store rounds: 750 × 520 gives 250 × 173.
    const thumbnail = [Math.round(width / THUMBNAIL_DIVISOR), Math.round(height / THUMBNAIL_DIVISOR)];
    for (const { key, full, thumbnail: small } of ofKind) {
      // The key stands on both sides only so that a failure names the picture.
      expect([key, ...sizeOf(full), ...sizeOf(small)]).toEqual([key, width, height, ...thumbnail]);
      expect(full.length, key).toBeLessThanOrEqual(30_000);
      expect(small.length, key).toBeLessThanOrEqual(8_000);
    }
  });

  it('draws the same bytes from every fresh seed', () => {
    const again = drawAll();
    // Equal key lists come first, since the next comparison pairs the pictures by index.
    expect(again.map((d) => d.key)).toEqual(drawn.map((d) => d.key));
    const differing = again.filter((d, i) => !d.full.equals(drawn[i]!.full) || !d.thumbnail.equals(drawn[i]!.thumbnail));
    expect(differing.map((d) => d.key)).toEqual([]);
  }, 120_000);
});

describe('the picture store', () => {
  it('keeps drawn pictures within its bound, the least recently asked for leaving first, and no uploads', async () => {
    const db = openDatabase(':memory:');
    try {
      const keys = db.prepare<[], string>('SELECT picture_key FROM pictures WHERE recipe IS NOT NULL ORDER BY picture_key LIMIT 40').pluck().all();
      // A new store for each key, so these measurements leave nothing in the store under test.
      const sizes = keys.map((key) => new PictureStore(db).get(key)?.body.length ?? 0);
      // Half of the total, so the drawings cannot all be kept and the earliest must leave.
      const bound = Math.floor(sizes.reduce((a, b) => a + b, 0) / 2);
      const store = new PictureStore(db, bound);
      const first = store.get(keys[0]!);
      for (const key of keys.slice(1)) store.get(key);
      expect(store.keptBytes).toBeGreaterThan(0);
      expect(store.keptBytes).toBeLessThanOrEqual(bound);
      const last = store.get(keys.at(-1)!);
      // `toBe` compares identity: the same object means the drawing was kept, while a redrawn
      // picture is a new object even with equal bytes.
      expect(store.get(keys.at(-1)!)).toBe(last);
      expect(store.get(keys[0]!)).not.toBe(first);

      const picture = await readUpload(JPEG_FILE);
      if (typeof picture === 'string') throw new Error(picture);
      const id = new URLSearchParams(new UploadedPictures(db).store('feedback', '1', picture)).get('vchr_id')!;
      // Read after the redraw above, which changes what is kept, so that only the two upload
      // lookups can move it.
      const kept = store.keptBytes;
      expect(store.get(id)?.body.equals(JPEG_FILE)).toBe(true);
      // The thumbnail has a row of its own with JPEG data; one drawn from a recipe would be
      // `image/png`.
      expect(store.get(`${id}-s`)?.mime).toBe('image/jpeg');
      expect(store.keptBytes).toBe(kept);
    } finally {
      db.close();
    }
  });
});
