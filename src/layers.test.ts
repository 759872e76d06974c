import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The layer rules are read from the folders of src/: a folder that did not exist when they
// were written gets them too.
describe('layers', () => {
  const folder = `probe${process.pid}`;
  const dir = join(import.meta.dirname, folder);
  beforeAll(() => mkdirSync(dir));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const problems = async (file: string, text: string) => {
    const [result] = await new ESLint({ cwd: join(import.meta.dirname, '..') }).lintText(text, { filePath: join(dir, file) });
    return result!.messages.map((m) => m.ruleId);
  };

  it.each([
    ['a web implementation', "import { createWebPlatform } from '../platform/web';\nexport const x = createWebPlatform;"],
    ['a native implementation', "import { createNativeHttp } from '../platform/native/http';\nexport const x = createNativeHttp;"],
    ['the choice of platform', "import { createPlatform } from '../platform/createPlatform';\nexport const x = createPlatform;"],
    ['a fake of the platform', "import { FakeHttp } from '../platform/testing';\nexport const x = FakeHttp;"],
    ['the test context', "import { createTestContext } from '../foundation/shell/testing';\nexport const x = createTestContext;"],
    ['the toolkit', "import Swiper from 'swiper';\nexport const x = Swiper;"],
    ['another screen folder', "import { createHome } from '../home/home';\nexport const x = createHome;"],
  ])('a new screen folder may not import %s', async (_n, text) => {
    expect(await problems('probe.ts', text)).toEqual(['no-restricted-imports']);
  });

  it('only the mounting file of a screen touches the page; none reaches the device directly', async () => {
    expect(await problems('probe.ts', 'export const x = document.title;')).toEqual(['no-restricted-globals']);
    expect(await problems('probe.screen.ts', 'export const x = document.title;')).toEqual([]);
    expect(await problems('probe.screen.ts', 'export const x = [window.localStorage, globalThis.fetch, window.open];')).toEqual(Array(3).fill('no-restricted-properties'));
  });

  it('a test may build from fakes', async () => {
    expect(await problems('probe.test.ts', "import { FakeHttp } from '../platform/testing';\nexport const x = FakeHttp;")).toEqual([]);
  });
});
