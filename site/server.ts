/**
 * The demo site: a small stand-in for the publisher's WordPress, speaking the routes the app uses,
 * with the same CORS, error records and paging headers. Data lives in memory and is rebuilt at
 * each start (and at each test reset).
 */

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Controls, patchSettings } from './controls';
import { RestError, parseFields, readRaw, type Fields, type RestAnswer, type RestRequest } from './http';
import type { SiteState } from './model';
import { addHostileContent } from './hostile';
import { pictureSvg } from './pictures';
import { publicPage } from './public';
import { dispatch } from './routes';
import { addGeneratedPosts } from './bench-posts';
import { seedSite } from './seed';
import { appHandler } from './static';

export interface SiteOptions {
  /** Port of the site on 127.0.0.1; 0 picks a free one (read it from `url`). */
  port: number;
  /** Whether the test controls under `/__test/` exist. */
  test?: boolean;
  /** Folder of the built app, served as well when given. */
  appDir?: string;
  /** Port of the app when `appDir` is given; defaults to 8100, 0 picks a free one. */
  appPort?: number;
  /** For the benchmark: repeat the seeded posts until the site holds this many. */
  benchPosts?: number;
}

export interface RunningSite {
  close(): Promise<void>;
  /** The site's base address, ending in `/`. */
  url: string;
  /** The app's address when `appDir` was given. */
  appUrl?: string;
}

const HOST = '127.0.0.1';

/**
 * Resolves with the port really bound, which matters when 0 was asked for. The error listener is
 * removed on success, because left in place it would swallow a later server error by rejecting a
 * promise already settled.
 */
function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/**
 * Closing alone waits for open connections, and a kept-alive or delayed one could hold it up, so
 * they are cut at once.
 */
function shut(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** CORS as the site's plug-in sets it: any origin is echoed, app schemes such as `capacitor://` included. */
function setCors(req: IncomingMessage, res: ServerResponse): void {
  // Browsers refuse a wildcard origin together with credentials, hence the echo. Vary stops a
  // cache from giving one origin's answer to another.
  const origin = req.headers.origin;
  if (origin) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Access-Control-Allow-Credentials', 'true');
    res.setHeader('Vary', 'Origin');
  }
  res.setHeader('Access-Control-Allow-Methods', 'OPTIONS, GET, POST, PUT, PATCH, DELETE');
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
  // Without this, scripts on another origin cannot read the paging headers.
  res.setHeader('Access-Control-Expose-Headers', 'X-WP-Total, X-WP-TotalPages, Link');
}

/**
 * Extra headers are spread last, so a caller can override the content type. A HEAD request gets
 * the same status and headers without the body.
 */
function sendJson(req: IncomingMessage, res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=UTF-8', 'X-Content-Type-Options': 'nosniff', ...headers });
  res.end(req.method === 'HEAD' ? undefined : text);
}

/**
 * A RestError carries its own status and record. Anything else is logged here and answered with a
 * general 500, so the client doesn't see the details.
 */
function sendError(req: IncomingMessage, res: ServerResponse, error: unknown): void {
  if (error instanceof RestError) {
    sendJson(req, res, error.status, error.toJSON());
    return;
  }
  console.error(error);
  sendJson(req, res, 500, { code: 'internal_server_error', message: 'Il y a eu une erreur critique sur ce site.', data: { status: 500 } });
}

/**
 * Starts the site server, then the app server if a folder is given. Requests share the one state
 * variable, which a reset replaces as a whole, so code must read it when needed and not keep an
 * old reference.
 */
export async function createSite(options: SiteOptions): Promise<RunningSite> {
  const controls = new Controls();
  const timers = new Set<NodeJS.Timeout>();
  let state: SiteState;
  // Used at start and at each reset, so the generated posts come back along with the seeded ones.
  const seed = (base: string): SiteState => {
    const seeded = seedSite(base);
    if (options.benchPosts) addGeneratedPosts(seeded, options.benchPosts);
    return seeded;
  };

  // Pending timers are kept in the set so that close can cancel them; a timer that fires removes
  // itself.
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  // The order matters: CORS headers, log, preflight, test controls, delay, failure, and only then
  // the real answer. Errors thrown on the way reach the catch in the server callback.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const raw = req.url ?? '/';
    const at = raw.indexOf('?');
    // The app joins its base address and `/wp-json/...` into `//wp-json/...`; WordPress shrugs that off too.
    const rawPath = (at < 0 ? raw : raw.slice(0, at)).replace(/\/{2,}/g, '/');
    const query = new URLSearchParams(at < 0 ? '' : raw.slice(at + 1));
    let path: string;
    try {
      path = decodeURIComponent(rawPath);
    } catch {
      // A malformed escape such as %E0%A4 makes decoding throw; the raw path then goes on to
      // normal routing instead of causing a 500.
      path = rawPath;
    }
    const method = req.method ?? 'GET';
    // Set before any answer is chosen, so errors and forced failures carry these headers and a
    // browser app can read them.
    setCors(req, res);

    const isControl = path === '/__test' || path.startsWith('/__test/');
    // Logged before delays and failures, so those requests count too, preflights included. If a
    // query key is repeated, its last value is kept.
    if (options.test && !isControl) controls.log.push({ method, path, query: Object.fromEntries(query) });

    // Answered ahead of the failure rules; otherwise the browser would stop at the preflight and
    // the app would never see the forced failure.
    if (method === 'OPTIONS') {
      res.writeHead(200, { Allow: 'OPTIONS, GET, POST, PUT, PATCH, DELETE', 'Content-Length': '0' }).end();
      return;
    }

    if (isControl) {
      if (!options.test)
        throw new RestError(404, 'rest_no_route', 'Aucune route correspondante à l’URL et à la méthode de la requête n’a été trouvée.');
      const fields = method === 'POST' ? await parseFields(await readRaw(req), 'application/json') : {};
      // The prefix and one trailing slash are removed, so /__test/log/ becomes log.
      const answer = controls.handle(method, path.replace(/^\/__test\/?/, '').replace(/\/$/, ''), fields, {
        // Keeps the old base address, since the server stays on the same port.
        reseed: () => {
          state = seed(state.base);
        },
        // A null value deletes the key and any other replaces it, so a client can be shown a
        // record with a key missing.
        patchConfig: (patch: Fields) => {
          for (const [key, value] of Object.entries(patch)) {
            if (value === null) delete state.config[key];
            else state.config[key] = value;
          }
          return { ...state.config };
        },
        addHostile: () => addHostileContent(state),
        patchSettings: (patch: Fields) => patchSettings(state.settings, patch),
      });
      sendJson(req, res, answer.status ?? 200, answer.body);
      return;
    }

    const isRest = path === '/wp-json' || path.startsWith('/wp-json/');
    // REST routes lose slashes at both ends: /wp-json/wp/v2/m_posts/ gives wp/v2/m_posts. Other
    // paths keep a trailing slash, which a rule for them must then include.
    const route = isRest ? path.slice('/wp-json'.length).replace(/^\/+|\/+$/g, '') : path.replace(/^\/+/, '');
    const delay = controls.delayFor(route);
    if (delay) await wait(delay);
    // Looked up after the wait, so a delayed request follows the failure rule in force when the
    // delay ends.
    const failure = controls.failureFor(route);
    if (failure?.mode === 'drop') {
      // Cutting the socket without an answer gives the client a network error, not an HTTP status.
      req.socket.destroy();
      return;
    }
    if (failure) {
      // Compared with undefined so that an empty string still counts as a raw body.
      if (failure.body !== undefined) {
        res.writeHead(failure.status, { 'Content-Type': 'text/html; charset=UTF-8' }).end(failure.body);
      } else {
        sendJson(req, res, failure.status, { code: failure.code, message: failure.message, data: { status: failure.status } });
      }
      return;
    }

    if (isRest) {
      let fields: Promise<Fields> | undefined;
      const rest: RestRequest = {
        method: method === 'HEAD' ? 'HEAD' : method,
        route,
        query,
        headers: req.headers,
        // A request stream can be read only once, so the first call's promise is kept and shared
        // by later calls. If no route asks, the body isn't parsed.
        body: () => (fields ??= readRaw(req).then((buf) => parseFields(buf, req.headers['content-type']))),
      };
      const answer: RestAnswer = await dispatch(rest, { state, maintenance: controls.maintenance });
      const headers: Record<string, string> = { Link: `<${state.base}wp-json/>; rel="https://api.w.org/"`, ...answer.headers };
      // Only a string marked as HTML goes out raw; any other string is sent as quoted JSON.
      if (typeof answer.body === 'string' && headers['Content-Type']?.startsWith('text/html')) {
        res.writeHead(answer.status ?? 200, headers).end(method === 'HEAD' ? undefined : answer.body);
      } else {
        sendJson(req, res, answer.status ?? 200, answer.body, headers);
      }
      return;
    }

    if (method !== 'GET' && method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    // For /wp-content/uploads/2025/03/titre-600x600.svg the captured key is 2025/03/titre-600x600,
    // the form in which seeding stores pictures. An unknown key falls through to the 404 below.
    const upload = /^\/wp-content\/uploads\/(.+)\.svg$/.exec(path);
    if (upload) {
      const picture = state.pictures.get(upload[1]!);
      if (picture) {
        res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' });
        res.end(method === 'HEAD' ? undefined : pictureSvg(upload[1]!, picture));
        return;
      }
    }
    const page = upload ? undefined : publicPage(state, path);
    res.writeHead(page ? 200 : 404, { 'Content-Type': 'text/html; charset=UTF-8' });
    res.end(method === 'HEAD' ? undefined : (page ?? '<!DOCTYPE html><title>Page introuvable</title><h1>Page introuvable</h1>\n'));
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      // Once headers are out the status can't change, so the connection is broken off to show that
      // the answer is incomplete.
      if (!res.headersSent) sendError(req, res, error);
      else res.destroy();
    });
  });
  const port = await listen(server, options.port);
  const url = `http://${HOST}:${port}/`;
  // Seeding needs the bound port for its links, so it follows listening. It runs synchronously
  // right after the await, before a request can be handled, so handlers find state set.
  state = seed(url);

  let appServer: Server | undefined;
  let appUrl: string | undefined;
  if (options.appDir) {
    const serveApp = appHandler(options.appDir);
    appServer = createServer((req, res) => {
      serveApp(req, res).catch(() => {
        if (!res.headersSent) res.writeHead(500).end();
        else res.destroy();
      });
    });
    try {
      appUrl = `http://${HOST}:${await listen(appServer, options.appPort ?? 8100)}/`;
    } catch (error) {
      // The site is already listening at this point; without closing it, a taken app port would
      // leave it running with no handle to stop it.
      await shut(server);
      throw error;
    }
  }

  return {
    url,
    ...(appUrl ? { appUrl } : {}),
    async close() {
      // Cancelled delays never resume their handlers, and their connections are cut just below.
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      await Promise.all([shut(server), appServer ? shut(appServer) : Promise.resolve()]);
    },
  };
}
