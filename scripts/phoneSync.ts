// The phone build (`vite build --mode phone`, which alone carries the native platform) copied
// into the Android and iOS projects by the runtime's sync step, with the icons and splash
// pictures drawn anew. Needs no SDK: what only Android Studio or Xcode can do is left to them.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { writePhoneResources } from './phoneResources';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));

const run = (command: string, args: string[], env: Record<string, string> = {}) =>
  execFileSync(command, args, { cwd: ROOT, stdio: 'pipe', env: { ...process.env, ...env } }).toString();

/** Builds into `outDir` and syncs it into both projects; gives what the sync step printed. */
export function buildAndSync(outDir = 'dist'): string {
  run('npx', ['vite', 'build', '--mode', 'phone', '--outDir', outDir, '--emptyOutDir']);
  writePhoneResources(ROOT);
  return run('npx', ['cap', 'sync'], { PHONE_WEB_DIR: outDir });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.stdout.write(buildAndSync());
  // In the phone's WebView the page's own origin is the app's package, where no service runs.
  if (!loadEnv('phone', ROOT, 'VITE_').VITE_SERVICE_ORIGIN) process.stderr.write('VITE_SERVICE_ORIGIN is not set: this phone build reaches no service (see "On a phone" in the README).\n');
}
