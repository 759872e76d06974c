// Lint: type-aware basics plus the import boundaries between the layers. The screen folders are
// every folder of src/ that is not a layer, so a new folder of screens gets the rules at once.
import { readdirSync } from 'node:fs';
import tseslint from 'typescript-eslint';

const LAYERS = ['platform', 'foundation', 'ui', 'resources'];
const SCREENS = readdirSync(new URL('./src', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !LAYERS.includes(entry.name))
  .map((entry) => entry.name);
const screenGlob = (s) => `**/${s}/**`;

const toolkit = { group: ['framework7', 'framework7/*', 'swiper', 'swiper/*'], message: 'Only ui/ talks to the toolkit.' };
const webPlatform = { group: ['**/platform/web', '**/platform/web/*'], message: 'Only main.ts chooses platform implementations.' };
const realUi = { group: ['**/ui/f7', '**/ui/f7.*'], message: 'Screens use the ui interface, not the toolkit adapter.' };
const inlineStyle = { group: ['lit/directives/style-map.js', 'lit-html/directives/style-map.js'], message: 'Inline style breaks the content policy: use classes or styleProps.' };
const fakes = { group: ['**/testing', '**/testing/*', '**/testing.ts'], message: 'Fakes are for tests only.' };
const screens = { group: SCREENS.map(screenGlob), message: 'Imports point from screens to foundation, never back.' };
const upward = { group: ['**/foundation/*', '**/foundation', '**/ui/*', ...SCREENS.map(screenGlob)], message: 'The platform layer stands alone.' };
const uiUp = { group: ['**/foundation/*', ...SCREENS.map(screenGlob)], message: 'ui/ sees only the platform interfaces.' };

const device = 'Reach the device through the platform layer.';
const browserGlobals = ['localStorage', 'sessionStorage', 'fetch', 'indexedDB', 'XMLHttpRequest'].map((name) => ({ name, message: device }));
const browserProperties = ['window', 'globalThis', 'self'].flatMap((object) =>
  ['localStorage', 'sessionStorage', 'fetch', 'indexedDB', 'open', 'document', 'requestIdleCallback'].map((property) => ({ object, property, message: device })),
);
const imports = (...patterns) => ['error', { patterns }];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'service/data/**', 'bench/results.json'] },
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.ts'],
    rules: {
      'no-restricted-imports': imports(toolkit, webPlatform, realUi, fakes, inlineStyle),
      'no-restricted-globals': ['error', ...browserGlobals],
      // The content policy refuses style attributes in markup; only the style object may be set.
      'no-restricted-syntax': ['error', { selector: 'TemplateElement[value.raw=/\\sstyle=/]', message: 'Inline style breaks the content policy: use classes or styleProps.' }],
    },
  },
  // Screens of one subsystem share through foundation, not through each other; only the one
  // mounting file of a screen touches the page.
  ...SCREENS.map((own) => ({
    files: [`src/${own}/**/*.ts`],
    rules: {
      'no-restricted-imports': imports(toolkit, webPlatform, realUi, fakes, inlineStyle, {
        group: SCREENS.filter((s) => s !== own).map(screenGlob),
        message: 'Screens of one subsystem share through foundation, not through each other.',
      }),
      'no-restricted-globals': ['error', ...browserGlobals, { name: 'document', message: 'Only the screen\'s .screen.ts touches the page.' }, { name: 'requestIdleCallback', message: 'Ask ui for idle work.' }],
      'no-restricted-properties': ['error', ...browserProperties],
    },
  })),
  {
    files: SCREENS.map((s) => `src/${s}/**/*.screen.ts`),
    rules: { 'no-restricted-globals': ['error', ...browserGlobals, { name: 'requestIdleCallback', message: 'Ask ui for idle work.' }] },
  },
  {
    files: ['src/foundation/**/*.ts'],
    rules: { 'no-restricted-imports': imports(toolkit, webPlatform, realUi, fakes, inlineStyle, screens) },
  },
  {
    files: ['src/ui/**/*.ts'],
    rules: { 'no-restricted-imports': imports(webPlatform, uiUp, fakes, inlineStyle) },
  },
  {
    files: ['src/platform/**/*.ts'],
    rules: { 'no-restricted-imports': imports(toolkit, upward, fakes, inlineStyle) },
  },
  {
    files: ['src/platform/web/**/*.ts'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    files: ['src/main.ts', 'src/app.ts', 'src/screens.ts'],
    rules: { 'no-restricted-imports': imports(fakes) },
  },
  // Tests build from fakes; the fakes themselves, tests and tools may use the page as they need.
  {
    files: ['**/*.test.ts', '**/testing.ts', '**/testing/**/*.ts', 'e2e/**/*.ts', 'service/**/*.ts', 'bench/**/*.ts'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off', 'no-restricted-imports': 'off' },
  },
);
