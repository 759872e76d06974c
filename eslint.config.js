// Lint: type-aware basics plus the import boundaries between the layers.
import tseslint from 'typescript-eslint';

const SCREENS = ['home', 'inspection', 'headlines', 'community', 'favourites', 'account'];
const screenGlobs = SCREENS.map((s) => `**/${s}/**`);

const toolkit = { group: ['framework7', 'framework7/*'], message: 'Only ui/ talks to the toolkit.' };
const webPlatform = { group: ['**/platform/web', '**/platform/web/*'], message: 'Only main.ts chooses platform implementations.' };
const realUi = { group: ['**/ui/f7', '**/ui/f7.*'], message: 'Screens use the ui interface, not the toolkit adapter.' };
const screens = { group: screenGlobs, message: 'Imports point from screens to foundation, never back.' };
const upward = { group: ['**/foundation/*', '**/foundation', '**/ui/*', ...screenGlobs], message: 'The platform layer stands alone.' };
const uiUp = { group: ['**/foundation/*', ...screenGlobs], message: 'ui/ sees only the platform interfaces.' };

const browserGlobals = ['localStorage', 'sessionStorage', 'fetch', 'indexedDB', 'XMLHttpRequest'].map((name) => ({
  name,
  message: 'Reach the device through the platform layer.',
}));

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'service/data/**', 'bench/results.json'] },
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [toolkit, webPlatform, realUi] }],
      'no-restricted-globals': ['error', ...browserGlobals],
    },
  },
  // Screens of one subsystem share through foundation, not through each other.
  ...SCREENS.map((own) => ({
    files: [`src/${own}/**/*.ts`],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [toolkit, webPlatform, realUi, {
          group: SCREENS.filter((s) => s !== own).map((s) => `**/${s}/**`),
          message: 'Screens of one subsystem share through foundation, not through each other.',
        }],
      }],
    },
  })),
  {
    files: ['src/foundation/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [toolkit, webPlatform, realUi, screens] }] },
  },
  {
    files: ['src/ui/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [webPlatform, uiUp] }] },
  },
  {
    files: ['src/platform/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [toolkit, upward] }] },
  },
  {
    files: ['src/platform/web/**/*.ts'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    files: ['src/main.ts', 'src/screens.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.test.ts', 'e2e/**/*.ts', 'service/**/*.ts', 'bench/**/*.ts'],
    rules: { 'no-restricted-globals': 'off' },
  },
);
