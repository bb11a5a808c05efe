import { HttpClient, HttpErrorResponse, HttpHeaders, HttpParams, HttpResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { catchError, defer, firstValueFrom, from, map, Observable, ReplaySubject, Subject, throwError, timeout } from 'rxjs';

import { catalogueSection } from '../../app/catalogue';
import { SystemBrowser } from '../../platform/browser';
import { Platform } from '../../platform/platform';
import { Store } from '../../platform/store';
import { Toaster } from '../../platform/toast';
import { parseErrorAnswer, parsePostList, requestTimeout, type PostListItem, type SiteConfig } from './site-records';
import { RequestCache, type CachedAnswer } from './request-cache';
import { joinAddress } from './site-address';
import { CACHE_PREFIX } from './store-keys';

/**
 * The one way to the site's REST root.
 *
 * Policy: every read carries the stamp `t` (the held `last_time`) so that a
 * pull-to-refresh gets past the caches on the way; every successful read is
 * written to the store under its cache key, which leaves our own `t` out so
 * offline mode finds the answer whatever stamp was sent. Offline, reads are
 * answered from that cache alone and nothing goes to the network. A request
 * that outlives `request_timeout` is cancelled with a toast; a maintenance
 * error shows a toast. The cache keeps to a bound, oldest written out first
 * (request-cache.ts); nothing else expires it.
 */

/** An answer of the site: its status and its body text exactly as received. */
export class SiteAnswer {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {}

  /** The body parsed as JSON; throws when it is not JSON. */
  json<T = unknown>(): T {
    return JSON.parse(this.body) as T;
  }
}

export type { CachedAnswer } from './request-cache';

/**
 * The failure that carries nothing: no site to send to, offline without a
 * cached answer, a time-out, or an answer the caller cannot use. It is `null`,
 * so that `failure instanceof SiteAnswer` is the one test between the two kinds.
 */
export const NO_ANSWER = null;

/** What a failed request hands its caller: the site's error answer, or `NO_ANSWER`. */
export type SiteFailure = SiteAnswer | typeof NO_ANSWER;

export interface RequestOptions {
  /** Query parameters; for reads the layer adds `t` unless the caller set one. */
  search?: HttpParams;
  /** HTTP method; a missing method, or `get` in any case, is a read. */
  method?: string;
  /** A plain record is sent as JSON; a parameter set is sent form-encoded. */
  body?: Record<string, unknown> | HttpParams;
  headers?: Record<string, string>;
  withCredentials?: boolean;
}

interface ErrorTexts {
  request_timeout?: string;
  maintenance?: string;
}

const REST_PREFIX = 'wp/v2/';

/** Percent-encoding of the cache key's query part: one more pass, these marks kept. */
function encodeCacheQuery(query: string): string {
  return encodeURIComponent(query).replace(/%(40|3A|24|2C|3B|3D|3F|2F|2B)/gi, (escape) => decodeURIComponent(escape));
}

/** The store key under which a read of `path` with `search` is cached. */
export function cacheKey(path: string, search?: HttpParams): string {
  const query = search?.toString() ?? '';
  return CACHE_PREFIX + path + (query ? 'search=' + encodeCacheQuery(query) : '');
}

function isRead(method: string | undefined): boolean {
  return !method || method.toLowerCase() === 'get';
}

@Injectable({ providedIn: 'root' })
export class CoreProvider {
  private readonly http = inject(HttpClient);
  private readonly store = inject(Store);
  private readonly toaster = inject(Toaster);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(Platform);
  private readonly browser = inject(SystemBrowser);

  private readonly cache = new RequestCache(this.store);
  private config: SiteConfig = {};
  private trans?: ErrorTexts;
  private readonly offlineEntered = new Subject<void>();
  /** Reads sent ahead of the screen that makes them, by address and query; each is taken over once. */
  private readonly early = new Map<string, Observable<HttpResponse<string>>>();

  /**
   * Fires when the app enters offline mode. Screens that came up online and
   * found the site gone load their lists again, now from the cache; leaving
   * offline mode fires nothing, as the screens shown are not rebuilt.
   */
  readonly wentOffline: Observable<void> = this.offlineEntered.asObservable();

  /** Fetches the error texts; the layer's toasts wait for them. */
  async setTrans(): Promise<void> {
    this.trans = (await catalogueSection(this.translate, 'general.error')) as ErrorTexts;
  }

  /** Replaces the whole held configuration record. */
  setConfig(config: SiteConfig): void {
    const entering = !!config.offline && !this.config.offline;
    this.config = { ...config };
    if (entering) this.offlineEntered.next();
  }

  getConfig<K extends keyof SiteConfig>(key: K): SiteConfig[K] | undefined {
    return this.config[key];
  }

  /** Changes one key of the held record, in memory only. */
  patchConfig<K extends keyof SiteConfig>(key: K, value: SiteConfig[K]): void {
    this.config = { ...this.config, [key]: value };
  }

  /**
   * Sends a request to a `wp/v2/` route of the REST root. The address, cache key
   * and stamp are fixed now; the request itself goes out when the caller
   * subscribes, and fails with `NO_ANSWER` or with the site's error answer.
   */
  request(endpoint: string, options: RequestOptions = {}): Observable<SiteAnswer> {
    return this.prepare(REST_PREFIX + endpoint, options);
  }

  /** As `request`, for a route in another namespace of the REST root (`jwt-auth/v1/token`, `contact-form-7/v1/...`). */
  requestRoot(route: string, options: RequestOptions = {}): Observable<SiteAnswer> {
    return this.prepare(route, options);
  }

  /**
   * Sends now a read that a screen will make as soon as it is built (the first tab's lists at
   * start), with the configuration it will be made under, so that the answer is on its way while
   * the screen's code loads. The screen's own read of the same address, query and stamp takes this
   * answer over, once, and treats it as its own (cache, errors, time-out); one left unclaimed is
   * dropped after a while. Nothing is sent in offline mode.
   */
  prefetch(config: SiteConfig, endpoint: string, query?: Record<string, unknown>): void {
    if (config.offline || !config.root_endpoint) return;
    const address = joinAddress(config.root_endpoint, REST_PREFIX + endpoint);
    const params = stamped(this.objectParams(query), config);
    const id = earlyId(address, params);
    if (this.early.has(id)) return;
    const answer = new ReplaySubject<HttpResponse<string>>(1);
    this.http.request('GET', address, { params, observe: 'response', responseType: 'text' }).subscribe(answer);
    this.early.set(id, answer);
    setTimeout(() => this.early.delete(id), EARLY_READ_KEPT_MS);
  }

  /**
   * Resolves once every read sent ahead that no screen has taken over yet has answered or failed, or
   * after `ms` at the latest; at once when none is waiting.
   */
  whenPrefetched(ms: number): Promise<void> {
    const waiting = [...this.early.values()];
    if (!waiting.length) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, ms);
      const settled = waiting.map((answer) => firstValueFrom(answer).catch(() => undefined));
      void Promise.all(settled).then(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  /** Reads `m_posts`; fails with `NO_ANSWER` when the answer is not a list of posts. */
  getPosts(query?: Record<string, unknown>): Observable<PostListItem[]> {
    return this.request('m_posts', { search: this.objectParams(query) }).pipe(
      map((answer) => {
        const posts = parsePostList(safeJson(answer.body));
        if (!posts) throw NO_ANSWER;
        return posts;
      }),
      catchError((failure: SiteFailure) => {
        if (failure instanceof SiteAnswer) {
          const error = parseErrorAnswer(failure.body);
          if (error.message && error.code !== 'maintenance') {
            void this.toaster.show(error.message, { duration: 'long' });
          }
        }
        return throwError(() => failure);
      }),
    );
  }

  /** Gives the next reads a new stamp; offline mode keeps the stamp of its cache. */
  updateTime(): void {
    if (!this.config.offline) this.patchConfig('last_time', Date.now());
  }

  /** Turns a record into query parameters; lists become repeated `key[]` parameters. */
  objectParams(record?: Record<string, unknown>): HttpParams {
    let params = new HttpParams();
    for (const [key, value] of Object.entries(record ?? {})) {
      if (value === undefined || value === null) continue;
      if (Array.isArray(value)) {
        for (const item of value) params = params.append(key + '[]', String(item));
      } else {
        params = params.set(key, String(value));
      }
    }
    return params;
  }

  /** Opens the app's page in the device's app store. */
  openStore(): void {
    const url = this.platform.is('ios')
      ? `itms-apps://itunes.apple.com/app/id${String(this.config.apple_id ?? '')}?mt=8`
      : `market://details?id=${String(this.config.package ?? '')}`;
    void this.browser.open(url);
  }

  private prepare(path: string, options: RequestOptions): Observable<SiteAnswer> {
    const config = this.config;
    if (!config.offline && !config.root_endpoint) return throwError((): SiteFailure => NO_ANSWER);

    const key = cacheKey(path, options.search);
    const read = isRead(options.method);
    const params = read ? stamped(options.search, config) : options.search;
    const address = joinAddress(config.root_endpoint ?? '', path);

    return defer(() => {
      if (this.config.offline) return read ? this.fromCache(key) : throwError((): SiteFailure => NO_ANSWER);
      // Prepared offline, sent online: there is no address to send to (a bare path would reach the app's own server).
      if (!config.root_endpoint) return throwError((): SiteFailure => NO_ANSWER);
      return this.send(address, key, read, { ...options, search: params });
    });
  }

  private fromCache(key: string): Observable<SiteAnswer> {
    return from(this.cache.read(key)).pipe(
      map((entry) => {
        if (!entry) throw NO_ANSWER;
        return new SiteAnswer(typeof entry.status === 'number' ? entry.status : 200, entry._body);
      }),
    );
  }

  private send(address: string, key: string, read: boolean, options: RequestOptions): Observable<SiteAnswer> {
    const timeoutMs = requestTimeout(this.config.request_timeout);
    return (
      this.takeEarly(address, read, options) ??
      this.http.request(options.method?.toUpperCase() ?? 'GET', address, {
        body: options.body,
        headers: options.headers ? new HttpHeaders(options.headers) : undefined,
        params: options.search,
        withCredentials: options.withCredentials,
        observe: 'response',
        responseType: 'text',
      })
    ).pipe(
      map((response) => {
        if (read) this.writeCache(key, response);
        return new SiteAnswer(response.status, response.body ?? '');
      }),
      catchError((error: unknown) => {
        const body = error instanceof HttpErrorResponse && typeof error.error === 'string' ? error.error : '';
        if (parseErrorAnswer(body).code === 'maintenance') this.showError('maintenance');
        const status = error instanceof HttpErrorResponse ? error.status : 0;
        return throwError((): SiteFailure => new SiteAnswer(status, body));
      }),
      timeout({
        first: timeoutMs,
        with: () => {
          this.showError('request_timeout');
          return throwError((): SiteFailure => NO_ANSWER);
        },
      }),
    );
  }

  /** A prefetched read of exactly this request, if one is waiting. */
  private takeEarly(address: string, read: boolean, options: RequestOptions): Observable<HttpResponse<string>> | undefined {
    if (!read || options.method || options.body !== undefined || options.headers || options.withCredentials) return undefined;
    const id = earlyId(address, options.search);
    const answer = this.early.get(id);
    this.early.delete(id);
    return answer;
  }

  private writeCache(key: string, response: HttpResponse<string>): void {
    const headers: Record<string, string> = {};
    for (const name of response.headers.keys()) headers[name] = response.headers.get(name) ?? '';
    const entry: Omit<CachedAnswer, '_time'> = {
      status: response.status,
      statusText: response.statusText,
      url: response.url,
      headers,
      _body: response.body ?? '',
    };
    // Not awaited: a full store must not cost the reader the answer.
    void this.cache.write(key, entry);
  }

  private showError(key: keyof ErrorTexts): void {
    const message = this.trans?.[key];
    if (message) void this.toaster.show(message, { duration: 'short' });
  }
}

/** How long a prefetched read waits for its screen. */
const EARLY_READ_KEPT_MS = 15_000;

/** A read's query with the configuration's stamp, unless the caller set its own `t`. */
function stamped(search: HttpParams | undefined, config: SiteConfig): HttpParams | undefined {
  if (typeof config.last_time !== 'number' || search?.has('t')) return search;
  return (search ?? new HttpParams()).set('t', String(config.last_time));
}

function earlyId(address: string, params?: HttpParams): string {
  return `${address}?${params?.toString() ?? ''}`;
}

/** JSON.parse that answers undefined for a body that is not JSON. */
export function safeJson(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}
