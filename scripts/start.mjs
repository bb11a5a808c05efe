// npm start: builds the app for the demo site, then serves both on 127.0.0.1.
import { bin, run } from './lib.mjs';

const sitePort = process.env.SITE_PORT ?? '8787';
const env = { SITE_PORT: sitePort, PORT: process.env.PORT ?? '8100' };
if (!process.env.SITE_URL) env.SITE_URL = `http://127.0.0.1:${sitePort}/`;

const built = await run(process.execPath, ['scripts/build.mjs'], env);
if (built !== 0) process.exit(built);
process.exit(await run(bin('tsx'), ['site/main.ts', '--app', 'www'], env));
