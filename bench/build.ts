// Client builds as released: the app and the floor page, each into its own directory.
import { join } from 'node:path';
import { build } from 'vite';

export const REPO = join(import.meta.dirname, '..');

// Set here, since values in the environment win over a developer's `.env` file: a release
// build that talks to the origin it is served from.
const RELEASE: Record<string, string> = { VITE_IS_RELEASE: 'true', VITE_SERVICE_ORIGIN: '', VITE_NEWS_ORIGIN: '' };

async function viteBuild(root: string, outDir: string): Promise<void> {
  const saved = Object.fromEntries(Object.keys(RELEASE).map((k) => [k, process.env[k]]));
  Object.assign(process.env, RELEASE);
  try {
    await build({ root, configFile: join(REPO, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

export const buildApp = (outDir: string): Promise<void> => viteBuild(REPO, outDir);
export const buildFloor = (outDir: string): Promise<void> => viteBuild(join(REPO, 'bench', 'floor'), outDir);
