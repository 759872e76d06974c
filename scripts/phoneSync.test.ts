// The phone build syncs into both projects with the runtime's own step, which needs no SDK; the
// projects kept in the repository stay as the sync makes them.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { phoneResources } from './phoneResources';
import { buildAndSync, ROOT } from './phoneSync';

const PROJECTS = { android: 'android/app/src/main/assets', ios: 'ios/App/App' };
// What the sync writes into files the repository keeps.
const KEPT = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle', 'ios/App/Podfile', ...phoneResources(ROOT).keys()];

/**
 * Without an encoding this gives a Buffer, so pictures compare byte for byte; callers that need
 * text convert it.
 */
const read = (path: string) => readFileSync(join(ROOT, path));
/**
 * A dependency counts as a plugin when its own package.json has a top-level "capacitor" key.
 */
const plugins = Object.keys(JSON.parse(read('package.json').toString()).dependencies as Record<string, string>)
  .filter((name) => 'capacitor' in JSON.parse(read(`node_modules/${name}/package.json`).toString()));

describe('the phone projects', () => {
  const out = mkdtempSync(join(tmpdir(), 'phone-build-'));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('take the phone build, the app\'s settings and every plugin; the kept files stay as they were', () => {
    // Read before the sync, which overwrites these files in place; afterwards there would be
    // nothing to compare with.
    const before = KEPT.map(read);
    buildAndSync(out);
    // Comparing a list of paths with an empty one makes a failure name the files that changed.
    expect(KEPT.filter((path, i) => !read(path).equals(before[i]!))).toEqual([]);

    const built = readdirSync(join(out, 'assets')).sort();
    expect(built.some((name) => /^native-.*\.js$/.test(name))).toBe(true);
    for (const project of Object.values(PROJECTS)) {
      // Equality of the whole lists also catches files left in a project from an earlier build.
      expect(readdirSync(join(ROOT, project, 'public/assets')).sort()).toEqual(built);
      expect(read(`${project}/public/index.html`).equals(readFileSync(join(out, 'index.html')))).toBe(true);
      expect(JSON.parse(read(`${project}/capacitor.config.json`).toString())).toMatchObject({ appId: 'com.orvanti.teskubo', appName: '食安追溯' });
    }
    const gradle = read('android/capacitor.settings.gradle').toString();
    const podfile = read('ios/App/Podfile').toString();
    expect(plugins.filter((name) => !gradle.includes(`node_modules/${name}/android`) || !podfile.includes(`node_modules/${name}'`))).toEqual([]);
  }, 120_000);
});
