// The first script written into the page itself, so that it runs as soon as the page has come
// instead of after a round trip of its own over a link the toolkit's files already share.
//
// It is written as a plain script, not a module: the page's parser runs a plain script the moment
// it reaches it, where a module in the page waits for a task of its own, behind the parser and the
// page's first frames. Its code is the chunk's, in a function of its own (strict, as a module is),
// with `import.meta` read as the page's (what a module written into the page sees).
//
// Other chunks import what the first script holds (the key store, the server …) from its file.
// A script in the page has no address, so that file becomes a small module that hands on the
// exports of the one instance the page ran: no module runs twice.
import { createHash } from 'node:crypto';
import { posix } from 'node:path';
import { Script } from 'node:vm';
import { parseAst, type Plugin, type Rolldown } from 'vite';
import { isNode, literalText, walk, type Node } from './syntax.ts';

/** Names a module exports as bindings it may reassign (`let`, `var`): the handing on would
 * show them as they were when the first script had run. */
function mutableExports(code: string): string[] {
  const program = parseAst(code) as unknown as { body: Node[] };
  const mutable = new Set<string>();
  const declared = (decl: unknown) => {
    if (!isNode(decl) || decl.type !== 'VariableDeclaration' || decl.kind === 'const') return [];
    return (decl.declarations as { id: Node }[]).flatMap((d) => [...walk(d.id)].filter((n) => n.type === 'Identifier').map((n) => n.name as string));
  };
  for (const node of program.body) for (const name of declared(node.type === 'ExportNamedDeclaration' ? node.declaration : node)) mutable.add(name);
  const found: string[] = [];
  for (const node of program.body) {
    if (node.type !== 'ExportNamedDeclaration') continue;
    found.push(...declared(node.declaration));
    if (node.source) continue;
    for (const s of node.specifiers as { local: Node }[]) if (mutable.has(s.local.name as string)) found.push(s.local.name as string);
  }
  return found;
}

/** A text matched as it is inside a regular expression. */
const literally = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The texts of the scripts written into a page that run (not data blocks, not those it fetches). */
export function scriptsInPage(html: string): string[] {
  const runs = (attrs: string) => {
    const type = /\btype\s*=\s*["']?([^"'\s>]*)/i.exec(attrs)?.[1]?.toLowerCase() ?? '';
    return !/\bsrc\s*=/i.test(attrs) && (type === '' || type === 'module' || /^(text|application)\/(java|ecma)script$/.test(type));
  };
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)].filter((m) => runs(m[1]!) && m[2]!.length > 0).map((m) => m[2]!);
}

/** The hash sources of the page's scripts written into it, for its content policy. */
export function inlineScriptHashes(html: string): string[] {
  return scriptsInPage(html).map((text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`);
}

/** The chunk's code as the page runs it: imports from the root, `import.meta` as the page's, its
 * exports taken out (the local and exported name of each, to be handed on). */
function forThePage(code: string, fileName: string, base: string): { inline: string; handedOn: [local: string, exported: string][] } {
  const edits: { start: number; end: number; text: string }[] = [];
  const handedOn: [string, string][] = [];
  for (const node of walk(parseAst(code) as unknown as Node)) {
    const source = ['ImportExpression', 'ImportDeclaration', 'ExportAllDeclaration', 'ExportNamedDeclaration'].includes(node.type) ? node.source : null;
    const specifier = literalText(source);
    if (specifier?.startsWith('.') && isNode(source)) {
      edits.push({ start: source.start, end: source.end, text: JSON.stringify(base + posix.join(posix.dirname(fileName), specifier)) });
    }
    // A module written into the page has the page's address as its own.
    if (node.type === 'MetaProperty' && isNode(node.meta) && node.meta.name === 'import') edits.push({ start: node.start, end: node.end, text: '({url:document.baseURI})' });
    // Exports from another chunk would not be handed on.
    if (node.type === 'ExportAllDeclaration' || (node.type === 'ExportNamedDeclaration' && node.source)) throw new Error(`firstScriptInPage: ${fileName} exports from another module`);
    if (node.type === 'ExportNamedDeclaration') {
      if (node.declaration) throw new Error(`firstScriptInPage: ${fileName} exports a declaration`);
      for (const s of node.specifiers as { local: Node; exported: Node }[]) handedOn.push([s.local.name as string, (s.exported.name ?? s.exported.value) as string]);
      edits.push({ start: node.start, end: node.end, text: '' });
    }
  }
  let inline = code;
  for (const e of edits.sort((a, b) => b.start - a.start)) inline = inline.slice(0, e.start) + e.text + inline.slice(e.end);
  return { inline, handedOn };
}

/** `entry` is the page's first script as the page names it (e.g. `src/main.ts`). */
export function firstScriptInPage(entry: string): Plugin {
  let base = '/';
  const mutable = new Map<string, string[]>();
  return {
    name: 'first-script-in-page',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transform: {
      order: 'post',
      handler(code, id) {
        if (!/\.[cm]?[jt]sx?$/.test(id.split('?')[0]!)) return null;
        const names = mutableExports(code);
        if (names.length > 0) mutable.set(id, names);
        return null;
      },
    },
    // After the build's own steps have written the chunks' final code (their preload lists).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunk = Object.values(bundle).find((c): c is Rolldown.OutputChunk => c.type === 'chunk' && c.isEntry && c.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(`/${entry}`)));
        const src = chunk && base + chunk.fileName;
        const tag = src && new RegExp(`\\s*<script\\b[^>]*\\bsrc="${literally(src)}"[^>]*></script>`);
        const page = tag && Object.values(bundle).find((a): a is Rolldown.OutputAsset => a.type === 'asset' && a.fileName.endsWith('.html') && tag.test(String(a.source)));
        // Another page built with this configuration has no such script.
        if (!chunk || !tag || !page) return;
        // Its imports are made to resolve from the page: only a base from the root or a host does.
        if (!/^(\/|https?:\/\/)/.test(base)) this.error(`the base ${JSON.stringify(base)} is relative; the first script in the page needs one from the root`);
        const held = chunk.moduleIds.flatMap((id) => (mutable.get(id) ?? []).map((name) => `${name} in ${id}`));
        if (held.length > 0) this.error(`the first script exports bindings it may change, which other chunks would see as they were: ${held.join(', ')}`);

        const { inline, handedOn } = forThePage(chunk.code, chunk.fileName, base);
        const key = `Symbol.for(${JSON.stringify(`first-script:${chunk.fileName}`)})`;
        // Getters, so that each binding is read when the importing chunks run, after the page's script.
        const handover = handedOn.length === 0 ? '' : `\n;globalThis[${key}]={${handedOn.map(([local, name]) => `get ${JSON.stringify(name)}(){return ${local}}`).join(',')}};`;
        const script = `(()=>{"use strict";\n${inline.trimEnd()}${handover}\n})();`;
        // The page's parser would end or hide the script at these.
        if (/<\/script|<!--|<script/i.test(script)) this.error('the first script holds "</script", "<script" or "<!--", which the page cannot carry');
        try {
          new Script(script, { filename: chunk.fileName });
        } catch (e) {
          this.error(`the first script is no plain script (a module's own syntax left in it?): ${e instanceof Error ? e.message : String(e)}`);
        }

        chunk.code = handedOn.length === 0 ? 'export {};\n'
          : `const{${handedOn.map(([, name], i) => `${JSON.stringify(name)}:$${i}`).join(',')}}=globalThis[${key}];\n` +
            `export{${handedOn.map(([, name], i) => `$${i} as ${JSON.stringify(name)}`).join(',')}};\n`;
        // The other chunks import the handing-on module, named where the script was so that it
        // comes beside the toolkit rather than after it.
        const preload = handedOn.length === 0 ? '' : `\n    <link rel="modulepreload" crossorigin href="${src}">`;
        // Its own styles come after it: a plain script waits for every style sheet before it
        // (those in the head above all) to have come. It draws nothing before its work has
        // waited on the device, by which time they are in.
        let html = String(page.source).replace(tag, preload);
        const styles: string[] = [];
        for (const css of chunk.viteMetadata?.importedCss ?? []) {
          const link = new RegExp(`\\s*<link\\b[^>]*\\brel="stylesheet"[^>]*\\bhref="${literally(base + css)}"[^>]*>`);
          html = html.replace(link, (found) => {
            styles.push(found.trim());
            return '';
          });
        }
        // At the end of the body, so that the page it works on is all there.
        page.source = html.replace(/(\s*)<\/body>/i, (_m, space: string) => `\n    <script>${script}</script>${styles.map((s) => `\n    ${s}`).join('')}${space}</body>`);
      },
    },
  };
}
