/*
 * Checks the code tables as a client receives them, through calls to one service shared by the
 * tests. The calls only read, so the tests do not depend on their order. Provinces are compared in
 * both forms, flat and with cities, and bad table names or forms must come back as refusals.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, freshService } from '../testSupport';

/**
 * Covers both forms: `children` is absent from flat entries.
 */
interface Entry {
  code: string;
  name: string;
  children?: Entry[];
}

let app: FastifyInstance;
beforeAll(async () => {
  app = await freshService();
});
afterAll(() => app.close());

const table = (codetable: string, sfjl: string) =>
  call<Entry[]>(app, 'getSysCodetable', [['codetable', codetable], ['sfjl', sfjl], ['udid', 'd'], ['platform', 'Android']]);

describe('getSysCodetable', () => {
  it('gives the 34 province-level divisions flat, with unique six-digit codes', async () => {
    const { v_status, v_data } = await table('sfdm', '0');
    expect(v_status).toBe('00');
    expect(v_data).toHaveLength(34);
    expect(v_data[0]).toEqual({ code: '110000', name: '北京市' });
    expect(v_data.map((e) => e.name)).toEqual(expect.arrayContaining(['广东省', '内蒙古自治区', '香港特别行政区', '台湾省']));
    // `in` tests for the key itself, so a flat entry with an empty `children` list would fail as
    // well.
    expect(v_data.every((e) => /^\d{6}$/.test(e.code) && !('children' in e))).toBe(true);
    expect(new Set(v_data.map((e) => e.code)).size).toBe(34);
  });

  it('gives the same provinces with their cities in the cascading form', async () => {
    const flat = (await table('sfdm', '0')).v_data;
    const cascading = (await table('sfdm', '1')).v_data;
    // Dropping the children must leave exactly the flat list, in the same order.
    expect(cascading.map(({ code, name }) => ({ code, name }))).toEqual(flat);
    for (const province of cascading) {
      // The province's name is the message shown on failure, which tells which one in the loop
      // fell short.
      expect(province.children?.length, province.name).toBeGreaterThanOrEqual(3);
      // a city's code starts with its province's two digits
      expect(province.children?.every((city) => city.code.slice(0, 2) === province.code.slice(0, 2))).toBe(true);
    }
  });

  it('gives the product categories with codes', async () => {
    const { v_data } = await table('cpfl', '0');
    expect(v_data.length).toBeGreaterThanOrEqual(12);
    expect(v_data).toContainEqual({ code: '05', name: '乳制品' });
    expect(new Set(v_data.map((e) => e.code)).size).toBe(v_data.length);
  });

  // The first two rows fail on the table and the last on the form, with a table that does exist.
  it.each([
    ['an unknown table', 'nosuch', '0', '未知的代码表'],
    ['an empty table name', '', '0', '未知的代码表'],
    ['an unknown form', 'sfdm', '2', '参数错误'],
  ])('refuses %s with status "01"', async (_case, codetable, sfjl, message) => {
    const reply = await table(codetable, sfjl);
    expect(reply.v_status).toBe('01');
    expect(reply.v_msg).toContain(message);
  });
});
