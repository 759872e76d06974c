/*
 * Runs the project's own ESLint configuration over short pieces of source text and compares the
 * rules they break with an expected list. Each case gives a path under src/ and a text; problems
 * lints that text as if it stood at that path, so one text can be forbidden in one place and
 * allowed in another. The tables cover imports between layers, inline style, access to page and
 * device, the export of mounting files and assignments in views. One folder, made before the tests
 * and removed after them, stands for a screen folder that the rules have not met.
 */
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The layer rules are read from the folders of src/: a folder that did not exist when they
// were written gets them too.
describe('layers', () => {
  // The process id keeps runs in separate processes from sharing a folder: process 4242 works in
  // src/probe4242.
  const folder = `probe${process.pid}`;
  const dir = join(import.meta.dirname, folder);
  // The folder must be on disk before the first lint, because the rules take the layers from the
  // folders they find. No probe file is written into it.
  beforeAll(() => mkdirSync(dir));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  /** The rules a text breaks as the file at `path` of src/ ("new/" is a new screen folder). */
  const problems = async (path: string, text: string) => {
    // Only a leading "new/" is replaced: "new/probe.ts" becomes "probe4242/probe.ts", while
    // "community/SQList.ts" stays as it is and is judged as a file of that real folder. The text
    // given is linted, not what the disk holds at that path.
    const filePath = join(import.meta.dirname, path.replace(/^new\//, `${folder}/`));
    // The working folder is the one above src/, so that ESLint looks for its configuration from
    // there. One text gives one result, hence the single element taken.
    const [result] = await new ESLint({ cwd: join(import.meta.dirname, '..') }).lintText(text, { filePath });
    // The ids keep the order and number of the messages, so a rule broken twice appears twice. A
    // text that cannot be parsed gives a message whose id is null, so a misspelt probe fails even
    // where an empty list is expected.
    return result!.messages.map((m) => m.ruleId);
  };
  // Each list holds one id, so a case that expects it demands exactly one message.
  const IMPORTS = ['layers/imports'];
  const STYLE = ['layers/no-inline-style'];
  const FACTORY = ['layers/screen-factory'];
  // A probe mounting file names its factory, so that only the rule under test speaks.
  const MOUNTS = '\nexport function createProbeScreen() {}';

  // Each row holds a case name, a path, a text and the ids expected. Imports on demand have rows
  // of their own, since import() is another kind of syntax than an import statement; one row
  // writes its path as a template literal. Rows expecting [] show the exceptions: createPlatform
  // is refused in new/probe.ts but accepted in main.ts. They guard against a rule that grows too
  // strict.
  it.each([
    ['a new screen folder: a web implementation', 'new/probe.ts', "import { createWebPlatform } from '../platform/web';\nexport const x = createWebPlatform;", IMPORTS],
    ['a new screen folder: the phone implementation', 'new/probe.ts', "import { x } from '../platform/native/bridge';\nexport const y = x;", IMPORTS],
    ['a new screen folder: a fake of the platform', 'new/probe.ts', "import { FakeHttp } from '../platform/testing';\nexport const x = FakeHttp;", IMPORTS],
    ['a new screen folder: the test context', 'new/probe.ts', "import { createTestContext } from '../foundation/shell/testing';\nexport const x = createTestContext;", IMPORTS],
    ['a new screen folder: the toolkit', 'new/probe.ts', "import Swiper from 'swiper';\nexport const x = Swiper;", IMPORTS],
    ['a new screen folder: another screen folder', 'new/probe.ts', "import { createHome } from '../home/home';\nexport const x = createHome;", IMPORTS],
    ['a screen: another screen of its folder', 'community/SQList.ts', "import { createSQComment } from './SQComment';\nexport const x = createSQComment;", IMPORTS],
    ['a view: the mounting file of another screen of its folder', 'community/SQList.view.ts', "import create from './SQComment.screen';\nexport const x = create;", IMPORTS],
    ['a helper of a folder: a screen beside it', 'account/fields.view.ts', "import { createLogin } from './login';\nexport const x = createLogin;", IMPORTS],
    ['a screen: another screen of its folder, loaded on demand', 'community/SQList.ts', "export const x = () => import('./SQComment.screen');", IMPORTS],
    ['a new screen folder: a screen of another folder, loaded on demand', 'new/probe.ts', "export const x = () => import('../home/home.screen');", IMPORTS],
    ['the shell: a screen, loaded on demand', 'foundation/shell/probe.ts', "export const x = () => import(`../../community/SQList.screen`);", IMPORTS],
    ['the foundation: a web implementation, loaded on demand', 'foundation/probe.ts', "export const x = () => import('../platform/web');", IMPORTS],
    ['ui: the phone implementation, loaded on demand', 'ui/probe.ts', "export const x = () => import('../platform/native');", IMPORTS],
    ['the screen table: a web implementation, loaded on demand', 'screens.ts', "export const x = () => import('./platform/web');", IMPORTS],
    ['the web implementation: the phone one', 'platform/web/probe.ts', "export const x = () => import('../native');", IMPORTS],
    ['a new screen folder: the choice of platform', 'new/probe.ts', "import { createPlatform } from '../platform/createPlatform';\nexport const x = createPlatform;", IMPORTS],
    ['the platform interfaces: the choice of platform', 'platform/probe.ts', "export const x = () => import('./createPlatform');", IMPORTS],
    ['main.ts may use the choice of platform', 'main.ts', "import { createPlatform } from './platform/createPlatform';\nexport const x = createPlatform;", []],
    ['the first script may send the home screen\'s start and load the app', 'main.ts', "import { sendHomeStart } from './home/homeStart';\nexport const x = [sendHomeStart, () => import('./app')];", []],
    ['the app may start the toolkit and the worker', 'app.ts', "import { startToolkit } from './ui/f7';\nimport { startAppWorker } from './platform/web/appWorker';\nexport const x = [startToolkit, startAppWorker];", []],
    ['the app: a fake of the platform', 'app.ts', "import { FakeHttp } from './platform/testing';\nexport const x = FakeHttp;", IMPORTS],
    ['the screen table may load a screen on demand', 'screens.ts', "export const x = () => import('./community/SQList.screen');", []],
    ['main.ts may choose an implementation', 'main.ts', "import { createWebPlatform } from './platform/web';\nexport const x = [createWebPlatform, () => import('./platform/native')];", []],
    ['a screen may import its own files and the helpers beside it', 'account/login.screen.ts', "import { createLogin } from './login';\nimport { loginView } from './login.view';\nimport { accountScreen } from './accountScreen';\nexport const createLoginScreen = () => [createLogin, loginView, accountScreen];", []],
  ])('%s', async (_n, path, text, rules) => {
    expect(await problems(path, text)).toEqual(rules);
  });

  // The template tag is a parameter called h, so these cases pass only if the rule judges the
  // template's text and does not depend on the name html. The variants cover blanks, capitals, a
  // missing blank before the attribute, and both DOM calls, one of them with 'Style' in capitals.
  it.each([
    ['a style attribute', 'export const x = (h: (s: TemplateStringsArray) => void) => h`<p style="color: red">x</p>`;'],
    ['blanks around its "="', 'export const x = (h: (s: TemplateStringsArray) => void) => h`<p style = "color: red">x</p>`;'],
    ['capitals', 'export const x = (h: (s: TemplateStringsArray) => void) => h`<p STYLE="color: red">x</p>`;'],
    ['right after another attribute', 'export const x = (h: (s: TemplateStringsArray) => void) => h`<p class="x"style="color: red">x</p>`;'],
    ['setAttribute', "export const x = (el: HTMLElement) => el.setAttribute('style', 'color: red');"],
    ['setAttributeNS', "export const x = (el: HTMLElement) => el.setAttributeNS(null, 'Style', 'color: red');"],
  ])('a view may not set inline style: %s', async (_n, text) => {
    expect(await problems('new/probe.screen.ts', text + MOUNTS)).toEqual(STYLE);
  });

  // Near misses that a plain search for "style=" would catch: the property binding .style, the
  // attribute data-style, and a query inside an href.
  it('the style object, a property binding and look-alike attributes are no inline style', async () => {
    // The line with the template stands in single quotes, so its ${...} is not filled in here but
    // reaches the linter as a binding.
    const text = [
      'export const x = (h: (s: TemplateStringsArray, ...v: unknown[]) => void, el: HTMLElement) => {',
      "  el.style.setProperty('color', 'red');",
      '  return h`<p .style=${"color: red"} data-style="x"><a href="/q?style=1">x</a></p>`;',
      '};',
      MOUNTS,
    ].join('\n');
    expect(await problems('new/probe.screen.ts', text)).toEqual([]);
  });

  it('only the mounting file of a screen touches the page; none reaches the device directly', async () => {
    // The same text is tried under two names, and only the .screen.ts ending makes document
    // acceptable.
    expect(await problems('new/probe.ts', 'export const x = document.title;')).toEqual(['no-restricted-globals']);
    expect(await problems('new/probe.screen.ts', 'export const x = document.title;' + MOUNTS)).toEqual([]);
    // Here the globals are reached as properties of window or globalThis, which a ban on bare
    // names does not see, so another rule answers. Three accesses give three messages, even in a
    // mounting file.
    expect(await problems('new/probe.screen.ts', 'export const x = [window.localStorage, globalThis.fetch, window.open];' + MOUNTS)).toEqual(Array(3).fill('no-restricted-properties'));
  });

  // The expected name comes from the file's name with its first letter raised and the rest kept:
  // probe gives createProbeScreen and UCregister gives createUCregisterScreen, so
  // createUcregisterScreen fails. What counts is the exported name, as the list that renames mount
  // shows. A default export fails even beside the right name.
  it.each([
    ['an anonymous default export', 'new/probe.screen.ts', 'export default () => ({});', FACTORY],
    ['a default export under the right name', 'new/probe.screen.ts', 'export default function createProbeScreen() {}', FACTORY],
    ['the right name beside a default export', 'new/probe.screen.ts', 'export function createProbeScreen() {}\nexport default createProbeScreen;', FACTORY],
    ['a name that is not the screen\'s', 'new/probe.screen.ts', 'export function createProbe() {}', FACTORY],
    ['the screen\'s name spelt otherwise', 'account/UCregister.screen.ts', 'export function createUcregisterScreen() {}', FACTORY],
    ['a function', 'new/probe.screen.ts', 'export function createProbeScreen() {}', []],
    ['a constant', 'account/UCregister.screen.ts', 'export const createUCregisterScreen = () => ({});', []],
    ['an export list', 'new/probe.screen.ts', 'function mount() {}\nexport { mount as createProbeScreen };', []],
    ['any other file', 'new/probe.ts', 'export default () => ({});', []],
  ])('a mounting file exports createXScreen by name: %s', async (_n, path, text, rules) => {
    expect(await problems(path, text)).toEqual(rules);
  });

  // The line is drawn at writing to a property, by =, ++ or +=, in a .view.ts file. A local
  // variable may change there, and the first text passes once the file is new/probe.ts.
  it.each([
    ['a field of the state', 'new/probe.view.ts', 'export const x = (s: { text: string }) => (v: string) => (s.text = v);', ['no-restricted-syntax']],
    ['a count of the state', 'new/probe.view.ts', 'export const x = (s: { n: number }) => () => s.n++;', ['no-restricted-syntax']],
    ['a field added to', 'new/probe.view.ts', 'export const x = (s: { n: number }) => () => (s.n += 1);', ['no-restricted-syntax']],
    ['an element\'s picture', 'new/probe.view.ts', "export const x = (e: Event) => ((e.target as HTMLImageElement).src = 'x.png');", ['no-restricted-syntax']],
    ['a local of the view itself', 'new/probe.view.ts', 'export const x = (items: number[]) => { let total = 0; for (const n of items) total += n; return total; };', []],
    ['a field, in the screen\'s own actions', 'new/probe.ts', 'export const x = (s: { text: string }) => (v: string) => (s.text = v);', []],
  ])('a view changes nothing, it calls an action: %s', async (_n, path, text, rules) => {
    expect(await problems(path, text)).toEqual(rules);
  });

  // The same import is refused in new/probe.ts above; the .test.ts ending makes the difference.
  it('a test may build from fakes', async () => {
    expect(await problems('new/probe.test.ts', "import { FakeHttp } from '../platform/testing';\nexport const x = FakeHttp;")).toEqual([]);
  });
});
