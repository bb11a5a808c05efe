/** Serves the built app alone on 127.0.0.1 (the site is the test WordPress): `tsx serve-app.ts <dir> <port>`. */

import { createServer } from 'node:http';

import { appHandler } from '../site/static';

const [dir, port] = process.argv.slice(2);
if (!dir || !port) {
  console.error('usage: serve-app.ts <dir> <port>');
  process.exit(2);
}
const server = createServer(appHandler(dir)).listen(Number(port), '127.0.0.1', () => console.log(`App: http://127.0.0.1:${port}/`));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.close(() => process.exit(0)));
