// Small helpers shared by the project's scripts (no dependencies beyond Node).
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;
export const bin = (name) => join(root, 'node_modules', '.bin', name);

/** Runs a command with inherited output; resolves with its exit code. */
export function run(command, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(127));
  });
}

/** The site address the build points at: SITE_URL, or the demo site; always ending in '/'. */
export function siteUrl(fallbackPort = process.env.SITE_PORT ?? '8787') {
  const url = process.env.SITE_URL || `http://127.0.0.1:${fallbackPort}/`;
  return url.endsWith('/') ? url : url + '/';
}

/** Writes the site address into every shipped catalogue of a built app. */
export function pointCataloguesAt(outDir, url) {
  const folder = join(outDir, 'assets', 'i18n');
  const list = JSON.parse(readFileSync(join(folder, 'languages.json'), 'utf8'));
  for (const { value } of list.languages) {
    const file = join(folder, `${value}.json`);
    const catalogue = JSON.parse(readFileSync(file, 'utf8'));
    catalogue.general.config.url = url;
    writeFileSync(file, JSON.stringify(catalogue, null, 2) + '\n');
  }
}

/** Debian's Chromium, or the one CHROMIUM_PATH names, or one on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : undefined;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  return undefined;
}
