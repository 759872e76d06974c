// Lint: type-aware basics plus the directions between the layers, kept as one table. The kinds of
// module come from the folders of src/: every folder that is not a layer holds screens, and a
// screen is the files `X.*` beside an `X.screen.ts`, so a new folder or screen gets the rules at once.
import { readdirSync } from 'node:fs';
import { dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import tseslint from 'typescript-eslint';

const SRC = fileURLToPath(new URL('./src', import.meta.url));
const LAYERS = ['platform', 'foundation', 'ui', 'resources'];
/** The implementations of the platform interfaces, one per build. */
const IMPLEMENTATIONS = ['platform/web', 'platform/native'];
/** Screen folder → the names of its screens. */
const SCREENS = new Map(
  readdirSync(SRC, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !LAYERS.includes(entry.name))
    .map((entry) => [entry.name, new Set(readdirSync(resolve(SRC, entry.name)).filter((f) => f.endsWith('.screen.ts')).map((f) => f.slice(0, -'.screen.ts'.length)))]),
);

// Who may import whom. Rows are the kinds of importing module, entries the kinds it may import
// (statically, dynamically or for types alike); packages not named here are free to all.
// "own screen" is the other files of the same screen, "own folder" the helpers beside it.
const MAY_IMPORT = {
  // The first script sends the first screen's start requests itself, then starts the app.
  main: ['app', 'screen folder', 'screens', 'settings', 'styles', 'foundation', 'ui', 'ui/f7', 'platform', 'platform chooser', ...IMPLEMENTATIONS, 'resources'],
  app: ['screens', 'settings', 'styles', 'foundation', 'ui', 'ui/f7', 'platform', 'platform chooser', ...IMPLEMENTATIONS, 'resources'],
  screens: ['screen', 'foundation', 'platform'],
  screen: ['own screen', 'own folder', 'foundation', 'ui', 'platform', 'resources'],
  'screen folder': ['own folder', 'foundation', 'ui', 'platform', 'resources'],
  foundation: ['foundation', 'ui', 'platform', 'resources'],
  'ui/f7': ['ui', 'platform', 'resources', 'toolkit'],
  ui: ['ui', 'platform', 'resources', 'toolkit'],
  'platform/web': ['platform/web', 'platform', 'resources'],
  // The phone build reuses the browser's pieces where the WebView already does the job.
  'platform/native': ['platform/native', 'platform/web', 'platform', 'resources'],
  'platform chooser': ['platform', ...IMPLEMENTATIONS, 'resources'],
  platform: ['platform', 'resources'],
  resources: [],
  settings: [],
};

const PACKAGES = [
  [/^(framework7|swiper)(\/|$)/, 'toolkit'],
  // Inline style breaks the content policy: classes, or styleProps for a value from data.
  [/^lit(-html)?\/directives\/style-map\.js$/, 'style-map'],
];

/** The kind of a module of src/ by its path there, with what tells one screen or folder apart. */
function moduleOf(path) {
  const parts = path.split('/');
  const stem = parts.at(-1).split('.')[0];
  if (parts.includes('testing') || stem === 'testing') return { kind: 'fakes' };
  if (parts.length === 1) return { kind: stem };
  const [top, second] = parts;
  if (parts.length === 2 && top === 'platform' && stem === 'createPlatform') return { kind: 'platform chooser' };
  if (top === 'platform') return { kind: IMPLEMENTATIONS.includes(`platform/${second}`) ? `platform/${second}` : 'platform' };
  if (top === 'ui') return { kind: parts.length === 2 && stem === 'f7' ? 'ui/f7' : 'ui' };
  if (LAYERS.includes(top)) return { kind: top };
  const screen = parts.length === 2 && SCREENS.get(top)?.has(stem) ? `${top}/${stem}` : null;
  return { kind: screen ? 'screen' : 'screen folder', folder: top, screen };
}

/** The kind of what a specifier names, as the importer sees it; null for a package free to all. */
function targetOf(importer, specifier, file) {
  if (!specifier.startsWith('.')) return PACKAGES.find(([pattern]) => pattern.test(specifier))?.[1] ?? null;
  const path = relative(SRC, resolve(dirname(file), specifier.split('?')[0])).split(sep).join('/');
  if (path.startsWith('..')) return 'outside src';
  const target = moduleOf(path);
  if (target.screen && target.screen === importer.screen) return 'own screen';
  if (target.kind === 'screen folder' && target.folder === importer.folder) return 'own folder';
  return target.kind;
}

const layersPlugin = {
  rules: {
    imports: {
      meta: { type: 'problem', schema: [], messages: { denied: '{{importer}} may not import {{target}} ("{{specifier}}"); it may import: {{allowed}}.' } },
      create(context) {
        const path = relative(SRC, context.filename).split(sep).join('/');
        if (path.startsWith('..')) return {};
        const importer = moduleOf(path);
        const allowed = MAY_IMPORT[importer.kind] ?? [];
        const check = (source) => {
          if (!source) return;
          const specifier = source.type === 'Literal' ? source.value : source.type === 'TemplateLiteral' && source.expressions.length === 0 ? source.quasis[0].value.cooked : null;
          if (typeof specifier !== 'string') return;
          const target = targetOf(importer, specifier, context.filename);
          if (target === null || allowed.includes(target)) return;
          context.report({ node: source, messageId: 'denied', data: { importer: importer.screen ?? importer.kind, target, specifier, allowed: allowed.join(', ') || 'nothing of src/' } });
        };
        return {
          ImportDeclaration: (node) => check(node.source),
          ExportNamedDeclaration: (node) => check(node.source),
          ExportAllDeclaration: (node) => check(node.source),
          ImportExpression: (node) => check(node.source),
          TSImportType: (node) => check(node.argument?.literal ?? node.source),
        };
      },
    },
    // A screen's mounting file names its factory after the screen, so that the screen table, a
    // search and a stack trace all read `createXScreen` for `X.screen.ts`.
    'screen-factory': {
      meta: { type: 'problem', schema: [], messages: { name: 'A screen\'s mounting file exports its factory by name as {{name}}, and nothing as default.' } },
      create(context) {
        const file = context.filename.split(sep).at(-1);
        if (!file.endsWith('.screen.ts')) return {};
        const stem = file.slice(0, -'.screen.ts'.length);
        const name = `create${stem[0].toUpperCase()}${stem.slice(1)}Screen`;
        const names = (node) => node.declaration?.id ? [node.declaration.id.name]
          : node.declaration?.declarations ? node.declaration.declarations.map((d) => d.id.name)
          : node.specifiers.map((s) => s.exported.name);
        let named = false;
        let reported = false;
        const report = (node) => {
          reported = true;
          context.report({ node, messageId: 'name', data: { name } });
        };
        return {
          ExportDefaultDeclaration: report,
          ExportNamedDeclaration: (node) => {
            if (names(node).includes(name)) named = true;
          },
          'Program:exit': (node) => {
            if (!named && !reported) report(node);
          },
        };
      },
    },
    // The content policy refuses style attributes in markup, however they are spelt; only the
    // element's style object may be set.
    'no-inline-style': {
      meta: { type: 'problem', schema: [], messages: { style: 'Inline style breaks the content policy: use classes or styleProps.' } },
      create(context) {
        const attribute = /(^|[\s"'/])style\s*=/i;
        const isStyle = (node) => node?.type === 'Literal' && typeof node.value === 'string' && node.value.toLowerCase() === 'style';
        return {
          TemplateElement(node) {
            if (attribute.test(node.value.raw)) context.report({ node, messageId: 'style' });
          },
          CallExpression(node) {
            const name = node.callee.type === 'MemberExpression' && !node.callee.computed ? node.callee.property.name : null;
            const argument = name === 'setAttribute' ? node.arguments[0] : name === 'setAttributeNS' ? node.arguments[1] : null;
            if (isStyle(argument)) context.report({ node, messageId: 'style' });
          },
        };
      },
    },
  },
};

const device = 'Reach the device through the platform layer.';
const browserGlobals = ['localStorage', 'sessionStorage', 'fetch', 'indexedDB', 'XMLHttpRequest'].map((name) => ({ name, message: device }));
const browserProperties = ['window', 'globalThis', 'self'].flatMap((object) =>
  ['localStorage', 'sessionStorage', 'fetch', 'indexedDB', 'open', 'document', 'requestIdleCallback'].map((property) => ({ object, property, message: device })),
);
const screenFolders = [...SCREENS.keys()];
const runsGiven = { selector: 'Property[key.name="numRuns"] > Literal.value', message: 'Give property runs as propertyRuns(n), so PROPERTY_RUNS reaches them.' };

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'ios/**', 'service/data/**', 'bench/results.json'] },
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.ts'],
    plugins: { layers: layersPlugin },
    rules: {
      'layers/imports': 'error',
      'layers/no-inline-style': 'error',
      'layers/screen-factory': 'error',
      'no-restricted-globals': ['error', ...browserGlobals],
    },
  },
  // Only the one mounting file of a screen touches the page.
  {
    files: screenFolders.map((s) => `src/${s}/**/*.ts`),
    ignores: screenFolders.map((s) => `src/${s}/**/*.screen.ts`),
    rules: { 'no-restricted-globals': ['error', ...browserGlobals, { name: 'document', message: 'Only the screen\'s .screen.ts touches the page.' }, { name: 'requestIdleCallback', message: 'Ask ui for idle work.' }] },
  },
  {
    files: screenFolders.map((s) => `src/${s}/**/*.screen.ts`),
    rules: { 'no-restricted-globals': ['error', ...browserGlobals, { name: 'requestIdleCallback', message: 'Ask ui for idle work.' }] },
  },
  {
    files: screenFolders.map((s) => `src/${s}/**/*.ts`),
    rules: { 'no-restricted-properties': ['error', ...browserProperties] },
  },
  {
    files: IMPLEMENTATIONS.map((p) => `src/${p}/**/*.ts`),
    rules: { 'no-restricted-globals': 'off' },
  },
  // Tests build from fakes; the fakes themselves, tests and tools may use the page as they need.
  {
    files: ['**/*.test.ts', '**/testing.ts', '**/testing/**/*.ts', 'e2e/**/*.ts', 'service/**/*.ts', 'bench/**/*.ts'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off', 'layers/imports': 'off' },
  },
  // A view draws the state; what a handler changes goes through a named action of the screen.
  {
    files: ['src/**/*.view.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'AssignmentExpression > MemberExpression.left', message: 'A view draws; call an action of the screen to change its state.' },
        { selector: 'UpdateExpression > MemberExpression.argument', message: 'A view draws; call an action of the screen to change its state.' },
      ],
    },
  },
  // A property's run count is propertyRuns(...), so that the long run reaches every property.
  { files: ['**/*.test.ts'], rules: { 'no-restricted-syntax': ['error', runsGiven] } },
);
