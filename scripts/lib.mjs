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

/**
 * Lists every chunk the start page's scripts import statically as a module preload. The builder
 * lists ten; the others were found only once the chunks importing them had been parsed, one wave of
 * requests after another before the app could start.
 */
export function preloadInitialChunks(outDir) {
  const index = join(outDir, 'index.html');
  let html = readFileSync(index, 'utf8');
  const { entries, chunks } = initialChunks(outDir, html);
  const listed = new Set([...html.matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]));
  const missing = chunks.filter((name) => !entries.includes(name) && !listed.has(name));
  if (!missing.length) return;
  const links = missing.map((name) => `<link rel="modulepreload" href="${name}">`).join('');
  html = html.replace(/<script[^>]*\bsrc="[^"]+\.js"/, (script) => links + script);
  writeFileSync(index, html);
}

/**
 * What must load before an app built into `dir` starts: the scripts `html` (its index.html) names, and
 * every chunk they import statically, those included. What `import()` loads comes later, when needed.
 */
export function initialChunks(dir, html = readFileSync(join(dir, 'index.html'), 'utf8')) {
  const entries = [...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1].replace(/^\.?\//, ''));
  const seen = new Set();
  const visit = (name) => {
    if (seen.has(name)) return;
    seen.add(name);
    const code = readFileSync(join(dir, name), 'utf8').replace(/import\(\s*["'][^"']+["']\s*\)/g, '');
    for (const match of code.matchAll(/(?:from|import)\s*["']\.\/([^"']+\.js)["']/g)) visit(match[1]);
  };
  entries.forEach(visit);
  return { entries, chunks: [...seen] };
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
