// Builds the static app into www/ (or --out <dir>) pointed at SITE_URL (default: the demo site).
import { bin, pointCataloguesAt, preloadInitialChunks, root, run, siteUrl } from './lib.mjs';
import { existsSync, renameSync, rmSync } from 'node:fs';
import { isAbsolute, join } from 'node:path';

const outIndex = process.argv.indexOf('--out');
const out = outIndex > 0 ? process.argv[outIndex + 1] : 'www';
const outDir = isAbsolute(out) ? out : join(root, out);
const url = siteUrl();

// The project writes straight into www/; another folder gets the builder's browser/ sub-folder, moved up here.
const args = out === 'www' ? ['build'] : ['build', `--output-path=${outDir}.tmp`];
// NG_BUILD_OPTIMIZE_CHUNKS: the builder's second pass merges the three dozen small chunks esbuild splits
// the start into (and those of each lazy screen) into a few: every module script costs the main thread a
// fetch, a compile and a link before the app can run, about 5 % of a start's CPU time on a slow phone.
const code = await run(bin('ng'), args, { NG_CLI_ANALYTICS: 'false', NG_BUILD_OPTIMIZE_CHUNKS: '1' });
if (code !== 0) process.exit(code);
if (out !== 'www') {
  rmSync(outDir, { recursive: true, force: true });
  renameSync(existsSync(join(`${outDir}.tmp`, 'browser')) ? join(`${outDir}.tmp`, 'browser') : `${outDir}.tmp`, outDir);
  rmSync(`${outDir}.tmp`, { recursive: true, force: true });
}
preloadInitialChunks(outDir);
pointCataloguesAt(outDir, url);
console.log(`Built ${out}/ for the site ${url}`);
