// The bench's own servers: the built apps as plain files, and a proxy in front of the demo site
// that can hold the site's answers like a slow phone network, or drop them like no network at all.
import { spawn } from 'node:child_process';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { Agent, createServer, request } from 'node:http';
import { extname, resolve, sep } from 'node:path';

import { bin, root } from '../scripts/lib.mjs';

const HOST = '127.0.0.1';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

function listen(server, port) {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, HOST, () => done(server));
  });
}

export function close(server) {
  return new Promise((done) => {
    server.close(() => done());
    server.closeAllConnections();
  });
}

/**
 * Serves a built app the way Capacitor does on a phone: local files, never delayed. Both apps go
 * through this same server so that neither gets a faster file path than the other.
 */
export function serveApp(dir, port) {
  const base = resolve(dir);
  const fileAt = async (path) => {
    try {
      const info = await stat(path);
      if (info.isFile()) return path;
    } catch {}
    return undefined;
  };
  const server = createServer(async (req, res) => {
    res.setHeader('Cache-Control', 'no-store');
    const pathname = decodeURIComponent((req.url ?? '/').split('?')[0]);
    // An empty page on the app's origin, where the bench writes the store before a start.
    if (pathname === '/__bench') return void res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>bench</title>');
    const wanted = resolve(base, `.${pathname}`);
    if (wanted !== base && !wanted.startsWith(base + sep)) return void res.writeHead(404).end();
    let file = await fileAt(wanted);
    if (!file && !extname(pathname)) file = await fileAt(resolve(base, 'index.html'));
    if (!file) return void res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found\n');
    const info = await stat(file);
    res.writeHead(200, { 'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream', 'Content-Length': String(info.size) });
    createReadStream(file).pipe(res);
  });
  return listen(server, port);
}

/**
 * The proxy in front of the demo site. Modes: `pass` (as is), `slow4g` (each answer's first byte
 * 150 ms after its request, bodies at 1.6 Mbit/s on one link shared by every answer, as DevTools'
 * Slow 4G preset does), `offline` (every connection dropped at once).
 */
export async function startProxy(port, sitePort) {
  const LATENCY_MS = 150;
  const BYTES_PER_MS = 1.6e6 / 8 / 1000;
  const CHUNK = 4096;
  const agent = new Agent({ keepAlive: true, maxSockets: 32 });
  const state = { mode: 'pass', linkFreeAt: 0, requests: 0 };
  const siteAddress = `http://${HOST}:${sitePort}`;
  const proxyAddress = `http://${HOST}:${port}`;
  const sleep = (ms) => new Promise((done) => setTimeout(done, Math.max(0, ms)));

  const server = createServer((req, res) => {
    state.requests++;
    if (state.mode === 'offline') return void req.socket.destroy();
    const started = performance.now();
    const mode = state.mode;
    const upstream = request({ host: HOST, port: sitePort, method: req.method, path: req.url, headers: req.headers, agent }, (answer) => {
      const chunks = [];
      answer.on('data', (chunk) => chunks.push(chunk));
      answer.on('end', async () => {
        let body = Buffer.concat(chunks);
        const headers = { ...answer.headers };
        // The site writes its own address into its answers (REST root, pictures, links):
        // pointed at the proxy, every later request comes through here too.
        if (/json|html|text/.test(String(headers['content-type']))) {
          body = Buffer.from(body.toString('utf8').replaceAll(siteAddress, proxyAddress));
        }
        delete headers['transfer-encoding'];
        headers['content-length'] = String(body.length);
        if (mode === 'slow4g') await sleep(started + LATENCY_MS - performance.now());
        if (res.destroyed) return;
        res.writeHead(answer.statusCode ?? 502, headers);
        if (mode !== 'slow4g') return void res.end(body);
        for (let at = 0; at < body.length; at += CHUNK) {
          const part = body.subarray(at, at + CHUNK);
          state.linkFreeAt = Math.max(performance.now(), state.linkFreeAt) + part.length / BYTES_PER_MS;
          await sleep(state.linkFreeAt - performance.now());
          if (res.destroyed) return;
          res.write(part);
        }
        res.end();
      });
    });
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await listen(server, port);
  return { server, state, setMode: (mode) => (state.mode = mode) };
}

/** Starts the demo site on its port; resolves once it answers. */
export async function startSite(port, extraArgs = []) {
  const child = spawn(bin('tsx'), ['site/main.ts', ...extraArgs], {
    cwd: root,
    env: { ...process.env, SITE_PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error('the demo site stopped at start');
    try {
      if ((await fetch(`http://${HOST}:${port}/wp-json/wp/v2/m_config`)).ok) return child;
    } catch {}
    await new Promise((done) => setTimeout(done, 100));
  }
  child.kill();
  throw new Error('the demo site did not start');
}

export function stopSite(child) {
  return new Promise((done) => {
    if (child.exitCode !== null) return done();
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}
