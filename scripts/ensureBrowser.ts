// First step of `npm test`: the browser tests need Chromium and a Chinese font. Finds them;
// as root on Debian installs what is missing; otherwise stops at once with the command to run.

import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { locateChromium } from '../e2e/chromium';

const FONT_PACKAGE = 'fonts-noto-cjk';

const run = (command: string, args: string[]): string | null => {
  try {
    return execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
  } catch {
    return null;
  }
};

const isDebian = existsSync('/etc/debian_version') && run('which', ['apt-get']) !== null;

/** True or false where the machine can tell; fonts are asked of fontconfig, else of Debian's package list. */
function hasChineseFont(): boolean | null {
  const fonts = run('fc-list', [':lang=zh', 'family']);
  if (fonts !== null) return fonts.trim() !== '';
  if (isDebian) return run('dpkg-query', ['-W', '-f=${Status}', FONT_PACKAGE])?.includes('install ok installed') ?? false;
  return null;
}

function install(packages: string[]): void {
  console.log(`Installing ${packages.join(' ')} for the browser tests ...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...packages], { stdio: 'inherit', env });
}

const missing = [...(locateChromium() === null ? ['chromium'] : []), ...(hasChineseFont() === false ? [FONT_PACKAGE] : [])];

if (missing.length > 0 && isDebian && process.getuid?.() === 0) {
  install(missing);
  if (locateChromium() === null) {
    console.error('chromium was installed but is not on the PATH; set CHROME_PATH to it.');
    process.exit(1);
  }
} else if (missing.includes('chromium')) {
  console.error(
    isDebian
      ? `The browser tests need Chromium. Run:\n\n    sudo apt-get install ${missing.join(' ')}\n`
      : 'The browser tests need Chromium. Install it, or set CHROME_PATH to its executable, e.g.:\n\n    CHROME_PATH=/path/to/chromium npm test\n',
  );
  process.exit(1);
} else if (missing.length > 0) {
  // Chinese text still renders as boxes only, so the tests go on.
  console.warn(`No Chinese font found; for screenshots that read as a person sees them run:\n\n    sudo apt-get install ${FONT_PACKAGE}\n`);
}
