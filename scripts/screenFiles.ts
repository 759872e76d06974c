// The files of each screen's code, for the page to name: the first script asks at once for those
// of the screen the address names, so that they come beside the app's own code, not after it.
import { parseAst } from 'vite';
import { literalText, walk, type Node } from './syntax.ts';

/** The screens a screen table loads on demand: each one's name and the module its import names. */
export function screensOnDemand(code: string): [name: string, specifier: string][] {
  const found: [string, string][] = [];
  for (const node of walk(parseAst(code) as unknown as Node)) {
    if (node.type !== 'Property') continue;
    const key = node.key as Node;
    const name = key.type === 'Identifier' && !node.computed ? (key.name as string) : literalText(key);
    const imports = [...walk(node.value as Node)].filter((n) => n.type === 'ImportExpression').map((n) => literalText(n.source));
    if (name !== null && imports.length === 1 && imports[0] != null) found.push([name, imports[0]]);
  }
  return found;
}

