import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    clientDir: string;
    devClientDir: string;
    httpTimeoutMs: number;
  }
}

async function buildClient(outDir: string, env: Record<string, string>): Promise<void> {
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

// Short enough for a test to wait out, far above what any answer of the local service takes.
const HTTP_TIMEOUT_MS = 5000;

/** Builds the client once as released and once as a development build, for every test file. */
export default async function setup(project: TestProject): Promise<() => void> {
  const root = mkdtempSync(join(tmpdir(), 'app-e2e-'));
  const clientDir = join(root, 'release');
  const devClientDir = join(root, 'dev');
  const timeout = { VITE_HTTP_TIMEOUT_MS: String(HTTP_TIMEOUT_MS) };
  await buildClient(clientDir, timeout);
  await buildClient(devClientDir, { ...timeout, VITE_IS_RELEASE: 'false' });
  project.provide('clientDir', clientDir);
  project.provide('devClientDir', devClientDir);
  project.provide('httpTimeoutMs', HTTP_TIMEOUT_MS);
  return () => rmSync(root, { recursive: true, force: true });
}
