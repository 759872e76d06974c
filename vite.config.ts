// The client's build: the toolkit's colours computed here and its unused parts left out, files
// compressed once beside themselves, the page's content policy, and the app's worker.
import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { defineConfig, loadEnv, type Plugin, type PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appManifest } from './scripts/appManifest.ts';
import { firstScriptInPage, inlineScriptHashes } from './scripts/firstScriptInPage.ts';
import { screensOnDemand } from './scripts/screenFiles.ts';
import { SCREEN_FILES_ID } from './src/foundation/shell/screenCode.ts';
import { contentPolicy } from './src/contentPolicy.ts';
import { CACHE_PREFIX } from './src/platform/web/worker/names.ts';

const APP_ROOT = import.meta.dirname;

// The toolkit computes its colour variables when the app starts; computing them here
// instead takes that work off a slow phone's start.
function toolkitColors(): Plugin {
  const id = 'virtual:f7-colors.css';
  const resolved = '\0' + id;
  return {
    name: 'f7-colors',
    resolveId: (source) => (source === id ? resolved : null),
    async load(source) {
      if (source !== resolved) return null;
      const { colorThemeCSSStyles } = await import('framework7/shared/utils.js');
      const colors = {
        primary: '#2f9e5a', red: '#ff3b30', green: '#4cd964', blue: '#2196f3', orange: '#ff9500',
        gray: '#8e8e93', white: '#ffffff', black: '#000000',
      };
      // The variables of every colour, without the per-colour classes (`color-red`,
      // `text-color-red` ...) the toolkit adds for markup that picks a colour: no view does.
      const css = colorThemeCSSStyles(colors, 'default');
      const classes = css.indexOf('.color-primary {');
      if (classes < 0) throw new Error('the toolkit colour styles have changed: review toolkitColors');
      return css.slice(0, classes);
    },
  };
}

// The palette maker (a large part of the start chunk) only serves the colour computing that
// toolkitColors does at build time, so the app is built without it.
function withoutPalettes(): Plugin {
  const stub = '\0f7-no-palettes';
  return {
    name: 'f7-no-palettes',
    enforce: 'pre',
    resolveId(source, importer) {
      const fromUtils = importer?.replace(/\\/g, '/').endsWith('framework7/shared/utils.js') ?? false;
      return source === './material-colors.js' && fromUtils ? stub : null;
    },
    load: (source) =>
      source === stub ? "export const materialColors = () => { throw new Error('colours are computed at build time'); };" : null,
  };
}

// The app navigates with its own screen table and creates no toolkit views, navbars or toolbars
// (its headers and tab bar are its own markup on the toolkit's styles), so those parts, with the
// router and browser history, are built as empty modules. A view created by mistake would fail
// at once: the empty router has no constructor. Pull-to-refresh, the search bar and the picture
// browser ask the navbar and view parts about a page's toolkit navbar and view, which no page
// has: the stand-ins answer so, and titles are centred by the app's styles.
function withoutViews(): Plugin {
  const stubs: Record<string, string> = {
    'modules/router/router.js': "export default { name: 'router' };",
    'modules/history/history.js': "export default { name: 'history' };",
    'components/view/view.js': "export default { name: 'view', create() { this.views = { get: () => undefined } } };",
    // Taps on links test for a view of this class.
    'components/view/view-class.js': 'export default class View {}',
    'components/navbar/navbar.js': "export default { name: 'navbar', create() { this.navbar = { getElByPage: () => undefined, getPageByEl: (el) => el.closest('.page') ?? undefined, size() {} } } };",
    'components/toolbar/toolbar.js': "export default { name: 'toolbar' };",
    'components/subnavbar/subnavbar.js': "export default { name: 'subnavbar' };",
    // The app registers its own worker, keeps no toolkit store, and has no status bar plugin in
    // the phone's runtime (in a browser the toolkit's status bar does nothing).
    'modules/service-worker/service-worker.js': "export default { name: 'sw' };",
    'modules/store/store.js': "export const createStore = () => ({}); export default { name: 'store', static: { createStore }, proto: { createStore } };",
    'components/statusbar/statusbar.js': "export default { name: 'statusbar' };",
  };
  const prefix = '\0f7-empty:';
  return {
    name: 'f7-no-views',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer?.replace(/\\/g, '/').includes('/node_modules/framework7/')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      const path = resolved?.id.replace(/\\/g, '/') ?? '';
      const key = Object.keys(stubs).find((k) => path.endsWith(`/framework7/${k}`));
      return key ? prefix + key : null;
    },
    load: (id) => (id.startsWith(prefix) ? stubs[id.slice(prefix.length)] : null),
  };
}

// The toolkit's element helper tests a node that is no element (the document, where a walk up the
// parents ends) against a selector by querying the whole document for it and looking for the
// node among the results, where none can be. Every touch does such walks for its active state
// and ripple, so on a long list each touch queried thousands of elements, more with every page.
// Such a node matches no selector: it is answered so at once.
function elementsOnlyMatch(): Plugin {
  const query = 'compareWith = $(selector);\n\n    for (i = 0; i < compareWith.length; i += 1) {\n      if (compareWith[i] === el) return true;\n    }\n\n    return false;';
  return {
    name: 'dom7-elements-only-match',
    enforce: 'pre',
    transform(code, id) {
      if (!id.replace(/\\/g, '/').endsWith('/node_modules/dom7/dom7.esm.js')) return null;
      if (!code.includes(query)) throw new Error('the element helper of the toolkit has changed: review elementsOnlyMatch');
      return { code: code.replace(query, 'return false;'), map: null };
    },
  };
}

// The first script is small and sends the start's requests; the rest of the app (the toolkit,
// the screens' code and their styles) is imported by it. The page names those files too, so
// they arrive beside the first script instead of after it. Styles come as a preload, which holds
// no script back, and apply when the app is imported. For each screen of the table that loads
// on demand, the page lists the files of its code besides: the first script asks for those of
// the screen the address names, while the app's own are on their way.
function preloadWithPage(modules: string[], screenTable: string): Plugin {
  // Screen name → the module its entry in the table imports.
  const screens = new Map<string, string>();
  return {
    name: 'preload-with-page',
    apply: 'build',
    async transform(code, id) {
      if (!id.replace(/\\/g, '/').endsWith(screenTable)) return null;
      for (const [name, specifier] of screensOnDemand(code)) {
        const resolved = await this.resolve(specifier, id);
        if (resolved) screens.set(name, resolved.id);
      }
      if (screens.size === 0) this.error(`preloadWithPage: no screen of ${screenTable} loads on demand`);
      return null;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const named = (id: string | null) => id !== null && modules.some((m) => id.replace(/\\/g, '/').endsWith(m));
        // A page without them (the bench's floor page) preloads nothing.
        if (!chunks.some((c) => c.moduleIds.some(named))) return html;
        const starts = chunks.filter((c) => named(c.facadeModuleId));
        if (starts.length !== modules.length) throw new Error(`preloadWithPage: not every one of ${modules.join(', ')} is a chunk of its own`);
        // The chunks a start needs, its styles too, but those in `known`.
        const needs = (from: string[], known = new Set<string>()) => {
          const scripts = new Set<string>();
          const styles = new Set<string>();
          const visit = (name: string) => {
            const chunk = bundle[name];
            if (chunk?.type !== 'chunk' || chunk.isEntry || scripts.has(name) || known.has(name)) return;
            scripts.add(name);
            for (const css of chunk.viteMetadata?.importedCss ?? []) if (!known.has(css)) styles.add(css);
            chunk.imports.forEach(visit);
          };
          from.forEach(visit);
          return { scripts, styles };
        };
        const { scripts, styles } = needs(starts.map((c) => c.fileName));
        const withPage = new Set([...scripts, ...styles]);
        const lists: Record<string, string[]> = {};
        for (const [name, id] of screens) {
          const own = chunks.find((c) => c.moduleIds.includes(id));
          const more = own ? needs([own.fileName], withPage) : null;
          if (more && more.scripts.size + more.styles.size > 0) lists[name] = [...more.scripts, ...more.styles].map((file) => `/${file}`);
        }
        const link = (attrs: Record<string, string | boolean>) => ({ tag: 'link', attrs: { ...attrs, crossorigin: true }, injectTo: 'head' as const });
        return [
          ...[...scripts].map((file) => link({ rel: 'modulepreload', href: `/${file}` })),
          ...[...styles].map((file) => link({ rel: 'preload', as: 'style', href: `/${file}` })),
          { tag: 'script', attrs: { type: 'application/json', id: SCREEN_FILES_ID }, children: JSON.stringify(lists), injectTo: 'body' as const },
        ];
      },
    },
  };
}

// Toolkit rules of parts the app never shows. It runs the Material theme only: the iOS rules are
// dead weight, and one of them (`.ios .ptr-transitioning > *`) made the browser restyle a whole
// list on the first touch. No popup pushes the page behind it, and the picture viewer opens as a
// popup without thumbnails, captions or the tap that hides its bars.
const unusedRule = new RegExp([
  String.raw`\.ios(?![\w-])`,
  String.raw`\.popup-push`,
  String.raw`\.photo-browser-(?:thumbs|captions?|exposed|standalone|page|of)(?![\w-])`,
  String.raw`\.with-photo-browser-page-exposed`,
].join('|'));
const unusedKeyframes = /^(?:photo-browser-(?:in|out)|popup-dark-push-overlay-fade-(?:in|out))$/;
const dropUnusedRules = {
  postcssPlugin: 'drop-unused-toolkit-rules',
  Rule(rule: { selectors: string[]; remove(): void }) {
    const kept = rule.selectors.filter((s) => !unusedRule.test(s));
    if (kept.length === 0) rule.remove();
    else if (kept.length < rule.selectors.length) rule.selectors = kept;
  },
  AtRule: {
    keyframes(atRule: { params: string; remove(): void }) {
      if (unusedKeyframes.test(atRule.params)) atRule.remove();
    },
  },
};

// A `:has()` rule makes the browser ask again, for each element put into the page or taken out,
// whether the rule's subject changed, and then look through the subject's whole content for what
// the rule styles: on a long list every page and every touch cost more than the one before. The
// toolkit's are written with classes instead, each saying the same: it marks the page itself
// while a dialog or a popup is open (one at a time: dialogs wait in line, and the one popup is
// the picture browser); a bar's link holding only an icon is marked `only-icon` by the app; and
// no list item holds a toggle. The app's own styles use classes too; a `:has()` left fails the
// build, so that a new one is looked at.
const hasRewrites: [RegExp, string][] = [
  [/html:has\(\.dialog\.modal-in\)/g, 'html.with-modal-dialog'],
  [/html:has\(\.popup\.modal-in\)/g, 'html.with-modal-popup'],
  [/:has\((?:i|svg):only-child\)(?:,\s*:has\((?:i|svg):only-child\))*/g, '.only-icon'],
  [/:not\(:has\(\.toggle-active-state\)\)/g, ''],
];
const withoutHas = {
  postcssPlugin: 'toolkit-without-has',
  Rule(rule: { selector: string; selectors: string[] }) {
    if (!rule.selector.includes(':has(')) return;
    rule.selectors = rule.selectors.map((s) => hasRewrites.reduce((out, [from, to]) => out.replace(from, to), s));
    const left = rule.selectors.find((s) => s.includes(':has('));
    if (left) throw new Error(`a :has() rule in the styles (${left}): write it with a class, see withoutHas`);
  },
};

// The toolkit's offsets for what follows a bar (`.navbar ~ *`, `.toolbar-bottom ~ *` ...) are
// tried on every element, and on each the browser looks through all its earlier siblings for
// the bar: on each card added to a long list, through every card above it. Bars sit beside the
// page's parts, never among list items, so an item is passed over at once.
const laterSiblingsButItems = {
  postcssPlugin: 'later-siblings-but-items',
  Rule(rule: { selector: string; selectors: string[] }) {
    if (!rule.selector.includes('~')) return;
    rule.selectors = rule.selectors.map((s) => s.replace(/~\s*\*(?![\w-])/g, '~ :not(li)'));
  },
};

// Scripts, styles and the page are compressed once, at the strongest settings, beside each file:
// the service then picks the form a browser accepts instead of compressing on every request. The
// page at its strongest fits the first round trip of a new connection, which its quick
// per-request form does not.
function precompress(): Plugin {
  const brotli = promisify(brotliCompress);
  const gz = promisify(gzip);
  return {
    name: 'precompress',
    // The phone app reads its files from its own package: no compressed copies there.
    apply: (_config, { command, mode }) => command === 'build' && mode !== 'phone',
    async writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist';
      const files = Object.keys(bundle).filter((name) => /\.(js|css|html)$/.test(name));
      await Promise.all(files.map(async (name) => {
        const path = join(dir, name);
        const body = await readFile(path);
        const [br, gzipped] = await Promise.all([
          brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
          gz(body, { level: constants.Z_BEST_COMPRESSION }),
        ]);
        await Promise.all([writeFile(`${path}.br`, br), writeFile(`${path}.gz`, gzipped)]);
      }));
    },
  };
}

// Chromium compiles a function of a script the first time it is called, on the page's own thread,
// between the steps of the start. A file that begins with this comment has every function
// compiled at once, on a background thread while it streams in. The app's files run most of
// their code as they come (the app at start, a screen's code when it opens): on a slow phone
// that took the compiling off the path to the first screen. The files' names are given before
// this step: a copy kept from a build without it holds the same code.
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';
function eagerCompile(): Plugin {
  return {
    name: 'eager-compile',
    apply: 'build',
    generateBundle: {
      // After the build's own steps have written the chunks' final code; the first script, written
      // into the page by then, is no file that streams in.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && !chunk.code.startsWith(EAGER_COMPILE_HINT)) chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
        }
      },
    },
  };
}

// The page's content policy (its place in index.html is marked) is made from the same settings
// the app reads, with the hashes of the scripts written into the page.
const POLICY_MARK = '%APP_CONTENT_POLICY%';
function pagePolicy(env: Record<string, string>): Plugin {
  const settings = {
    isRelease: env.VITE_IS_RELEASE !== 'false',
    serviceOrigin: env.VITE_SERVICE_ORIGIN ?? '',
    newsOrigin: env.VITE_NEWS_ORIGIN ?? '',
  };
  // A mistyped origin fails at once, not when the page is written.
  contentPolicy(settings);
  const written = (html: string) => {
    if (!html.includes(POLICY_MARK)) throw new Error(`the page has no ${POLICY_MARK}`);
    const policy = contentPolicy(settings, inlineScriptHashes(html));
    return html.replace(POLICY_MARK, policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;'));
  };
  return {
    name: 'page-policy',
    // A build writes it once the page is final (the first script may be written into it late).
    transformIndexHtml: { order: 'post', handler: (html, { bundle }) => (bundle ? html : written(html)) },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'asset' && file.fileName.endsWith('.html')) file.source = written(String(file.source));
        }
      },
    },
  };
}

// The app's worker keeps its own files only: the page, scripts, styles, built-in pictures and
// icons (never the precompressed copies, which the server picks for the same addresses).
function appWorker(): PluginOption {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: join(APP_ROOT, 'src/platform/web/worker'),
    filename: 'sw.ts',
    injectRegister: false,
    manifest: false,
    injectManifest: { globPatterns: ['**/*.{html,js,css,svg,png,webmanifest}'], rollupFormat: 'iife' },
  });
}

// A build without the worker puts this one in its place. A page's next look for a new version
// finds it: it takes over, removes itself and the files the earlier worker kept, and leaves open
// pages as they are; their next start comes from the network.
function retiredWorker(): Plugin {
  const source = `self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil((async () => {
  for (const name of await caches.keys()) if (name.startsWith(${JSON.stringify(CACHE_PREFIX)})) await caches.delete(name);
  await self.registration.unregister();
})()));
`;
  return {
    name: 'retired-app-worker',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'sw.js', source });
    },
  };
}

// Installing and the worker belong to the app, not to another page built with this
// configuration (the benchmark's floor page).
function forTheApp(plugins: PluginOption[]): Plugin[] {
  const all = (plugins.flat(Infinity as 1) as (Plugin | false | null | undefined)[]).filter((p): p is Plugin => !!p);
  for (const p of all) {
    const own = p.apply;
    p.apply = (config, env) =>
      resolve(config.root ?? '.') === APP_ROOT && (own === undefined || (typeof own === 'function' ? own(config, env) : own === env.command));
  }
  return all;
}

export default defineConfig(({ mode }) => ({
  plugins: [
    // Before the policy, which takes the hash of the script it writes into the page.
    ...forTheApp([firstScriptInPage('src/main.ts')]),
    pagePolicy(loadEnv(mode, APP_ROOT, 'VITE_')), toolkitColors(), withoutPalettes(), withoutViews(), elementsOnlyMatch(), preloadWithPage(['src/app.ts'], 'src/screens.ts'), eagerCompile(), precompress(),
    // The phone app's files come with its package: it is installed and kept without a worker.
    ...(mode === 'phone' ? [] : forTheApp([
      appManifest({
        source: join(APP_ROOT, 'src/resources/app-icon.svg'),
        name: '食安追溯',
        shortName: '食安追溯',
        themeColor: '#1e7340',
        backgroundColor: '#f2f3f5',
      }),
      loadEnv(mode, APP_ROOT, 'VITE_').VITE_SERVICE_WORKER === 'false' ? retiredWorker() : appWorker(),
    ])),
  ],
  css: { postcss: { plugins: [dropUnusedRules, withoutHas, laterSiblingsButItems] } },
  build: {
    target: 'es2022',
    assetsInlineLimit: 2048,
    // The code decoder declares no side effects although it has none: saying so lets the
    // build keep only the readers the scanner uses, not every format and writer.
    rollupOptions: { treeshake: { moduleSideEffects: (id: string) => !/[\\/]@zxing[\\/]/.test(id) } },
  },
}));
