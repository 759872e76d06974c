// The bench's command line: `--only a,b` runs a subset of the figures.

export const GROUPS = ['start', 'requests', 'lists', 'pictures', 'repeat', 'lighthouse'] as const;
export type Group = (typeof GROUPS)[number];

const isGroup = (s: string): s is Group => (GROUPS as readonly string[]).includes(s);

/** The groups to run; every group without `--only`. Throws on an unknown group or option. */
export function groupsToRun(argv: readonly string[]): Set<Group> {
  const chosen = new Set<Group>();
  let only = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const value = arg === '--only' ? argv[++i] : arg.startsWith('--only=') ? arg.slice('--only='.length) : null;
    if (value === null) throw new Error(`unknown option ${arg}; use --only ${GROUPS.join(',')}`);
    if (value === undefined || value === '') throw new Error(`--only needs groups: ${GROUPS.join(', ')}`);
    only = true;
    for (const name of value.split(',').map((s) => s.trim()).filter(Boolean)) {
      if (!isGroup(name)) throw new Error(`unknown group ${name}; groups: ${GROUPS.join(', ')}`);
      chosen.add(name);
    }
  }
  return only ? chosen : new Set(GROUPS);
}
