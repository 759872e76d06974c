// The client as a browser test loads it: a Vite build with the settings that test needs.
import { build } from 'vite';

/** Builds the client into `outDir` with these settings in the environment. */
export async function buildClient(outDir: string, env: Record<string, string>): Promise<void> {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const key of Object.keys(env)) {
      if (saved[key] === undefined) delete process.env[key];
      else process.env[key] = saved[key];
    }
  }
}
