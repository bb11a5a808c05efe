/**
 * Starts the demo site: `tsx site/main.ts [--test] [--app <dir>] [--ads]`.
 * Ports come from `SITE_PORT` (default 8787) and, with `--app`, `PORT` (default 8100).
 * `--bench-posts <n>` (for `npm run bench`) repeats the seeded posts until there are n.
 */

import { existsSync } from 'node:fs';

import { createSite } from './server';

function port(name: string, fallback: number): number {
  const raw = process.env[name];
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    console.error(`${name} must be a port number, not "${raw}".`);
    process.exit(2);
  }
  return value;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const test = args.includes('--test');
  // The seeded configuration reads the environment: `--ads` is a short form of DEMO_ADS=1.
  if (args.includes('--ads')) process.env['DEMO_ADS'] = '1';
  const appAt = args.indexOf('--app');
  const appDir = appAt >= 0 ? args[appAt + 1] : undefined;
  if (appAt >= 0 && (!appDir || appDir.startsWith('--'))) {
    console.error('--app needs the folder of the built app.');
    process.exit(2);
  }
  if (appDir && !existsSync(appDir)) {
    console.error(`No built app in ${appDir}; build it first.`);
    process.exit(2);
  }

  const postsAt = args.indexOf('--bench-posts');
  const benchPosts = postsAt >= 0 ? Number(args[postsAt + 1]) : undefined;
  if (benchPosts !== undefined && !(Number.isInteger(benchPosts) && benchPosts > 0)) {
    console.error('--bench-posts needs a number of posts.');
    process.exit(2);
  }

  const site = await createSite({
    port: port('SITE_PORT', 8787),
    test,
    ...(appDir ? { appDir, appPort: port('PORT', 8100) } : {}),
    ...(benchPosts ? { benchPosts } : {}),
  });
  console.log(`Demo site: ${site.url}${test ? ' (test controls on)' : ''}`);
  if (site.appUrl) console.log(`App: ${site.appUrl}`);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    site.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
