// Before the browser tests: the two clients every test file serves, built once for the run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildClient } from './build';

declare module 'vitest' {
  export interface ProvidedContext {
    clientDir: string;
    devClientDir: string;
    httpTimeoutMs: number;
  }
}

// Short enough for a test to wait out, far above what any answer of the local service takes.
const HTTP_TIMEOUT_MS = 5000;

/** Builds the client once as released and once as a development build, for every test file.
 * Both without the app's worker, so each test starts from the network; the worker's own tests
 * build a client with it. */
export default async function setup(project: TestProject): Promise<() => void> {
  const root = mkdtempSync(join(tmpdir(), 'app-e2e-'));
  const clientDir = join(root, 'release');
  const devClientDir = join(root, 'dev');
  const common = { VITE_HTTP_TIMEOUT_MS: String(HTTP_TIMEOUT_MS), VITE_SERVICE_WORKER: 'false' };
  await buildClient(clientDir, common);
  await buildClient(devClientDir, { ...common, VITE_IS_RELEASE: 'false' });
  project.provide('clientDir', clientDir);
  project.provide('devClientDir', devClientDir);
  project.provide('httpTimeoutMs', HTTP_TIMEOUT_MS);
  return () => rmSync(root, { recursive: true, force: true });
}
