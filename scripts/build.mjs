// Builds the static app into www/ (or --out <dir>) pointed at SITE_URL (default: the demo site).
import { bin, pointCataloguesAt, root, run, siteUrl } from './lib.mjs';
import { isAbsolute, join } from 'node:path';

const outIndex = process.argv.indexOf('--out');
const out = outIndex > 0 ? process.argv[outIndex + 1] : 'www';
const outDir = isAbsolute(out) ? out : join(root, out);
const url = siteUrl();

const code = await run(bin('ng'), ['build', `--output-path=${outDir}`], { NG_CLI_ANALYTICS: 'false' });
if (code !== 0) process.exit(code);
pointCataloguesAt(outDir, url);
console.log(`Built ${out}/ for the site ${url}`);
