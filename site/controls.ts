/**
 * Test controls: maintenance answers, delays and failures per route, and a log of what the app
 * asked for. They exist only when the site is started for tests.
 */

import { RestError, invalidParam, text, type Fields, type RestAnswer } from './http';
import type { SiteSettings } from './model';

export interface Failure {
  mode: 'drop' | 'status';
  status: number;
  code: string;
  message: string;
  /** Raw answer text instead of an error record, to try answers that are not JSON. */
  body?: string;
}

export interface LogEntry {
  method: string;
  path: string;
  query: Record<string, string>;
}

/** A control's route as given (`wp/v2/m_posts`, `/wp-json/wp/v2/m_posts`, `*`), in the form matched. */
function normaliseRoute(route: string): string {
  return route === '*' ? '*' : route.replace(/^\/+/, '').replace(/^wp-json\//, '');
}

/** The setting whose route is the longest prefix of the target; `*` matches everything, least specifically. */
function mostSpecific<T>(settings: Map<string, T>, target: string): T | undefined {
  let best: string | undefined;
  for (const route of settings.keys()) {
    if (route !== '*' && !target.startsWith(route)) continue;
    if (best === undefined || best === '*' || (route !== '*' && route.length > best.length)) best = route;
  }
  return best === undefined ? undefined : settings.get(best);
}

export class Controls {
  maintenance: string | null = null;
  readonly delays = new Map<string, number>();
  readonly failures = new Map<string, Failure>();
  readonly log: LogEntry[] = [];

  clear(): void {
    this.maintenance = null;
    this.delays.clear();
    this.failures.clear();
    this.log.length = 0;
  }

  /** Milliseconds to hold the answer to a request for this target (path under the REST root). */
  delayFor(target: string): number {
    return mostSpecific(this.delays, target) ?? 0;
  }

  failureFor(target: string): Failure | undefined {
    return mostSpecific(this.failures, target);
  }

  /**
   * One control request. `reset` needs the site rebuilt, which the server does through `reseed`;
   * `config` merges into the live configuration through `patchConfig`; `hostile` adds the records of
   * a site that tries to get out of the app.
   */
  handle(
    method: string,
    name: string,
    fields: Fields,
    site: { reseed(): void; patchConfig(patch: Fields): Record<string, unknown>; addHostile(): void; patchSettings(patch: Fields): SiteSettings },
  ): RestAnswer {
    const key = `${method} ${name}`;
    switch (key) {
      case 'POST reset':
        site.reseed();
        this.clear();
        return { body: { reset: true } };
      case 'POST maintenance': {
        const message = fields['message'];
        if (message !== null && message !== undefined && typeof message !== 'string') {
          throw invalidParam('message', 'message doit être un texte ou null.');
        }
        this.maintenance = message ? message : null;
        return { body: { maintenance: this.maintenance } };
      }
      case 'POST delay': {
        const route = text(fields['route']);
        const ms = fields['ms'];
        if (!route) throw invalidParam('route', 'route est obligatoire.');
        if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) throw invalidParam('ms', 'ms doit être un nombre positif.');
        if (ms === 0) this.delays.delete(normaliseRoute(route));
        else this.delays.set(normaliseRoute(route), ms);
        return { body: { delays: Object.fromEntries(this.delays) } };
      }
      case 'POST fail': {
        const route = text(fields['route']);
        if (!route) throw invalidParam('route', 'route est obligatoire.');
        const mode = fields['mode'];
        if (mode === null || mode === undefined) {
          this.failures.delete(normaliseRoute(route));
        } else if (mode === 'drop' || mode === 'status') {
          const status = fields['status'] ?? 500;
          if (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599) {
            throw invalidParam('status', 'status doit être un code HTTP.');
          }
          this.failures.set(normaliseRoute(route), {
            mode,
            status,
            code: text(fields['code']) ?? 'internal_server_error',
            message: text(fields['message']) ?? 'Il y a eu une erreur critique sur ce site.',
            ...(typeof fields['body'] === 'string' ? { body: fields['body'] } : {}),
          });
        } else {
          throw invalidParam('mode', 'mode doit être "drop", "status" ou null.');
        }
        return { body: { failures: Object.fromEntries(this.failures) } };
      }
      case 'POST config':
        return { body: site.patchConfig(fields) };
      case 'POST hostile':
        site.addHostile();
        return { body: { hostile: true } };
      case 'POST settings':
        return { body: site.patchSettings(fields) };
      case 'GET log':
        return { body: this.log };
      case 'DELETE log':
        this.log.length = 0;
        return { body: [] };
      default:
        throw new RestError(404, 'rest_no_route', 'Aucune commande de test ne correspond à cette adresse.');
    }
  }
}

/** Changes the site's options; each keeps its type, and the whole change is refused when one is wrong. */
export function patchSettings(settings: SiteSettings, patch: Fields): SiteSettings {
  for (const [key, value] of Object.entries(patch)) {
    if (!Object.hasOwn(settings, key)) throw invalidParam(key, `${key} n’est pas une option du site.`);
    const current = settings[key as keyof SiteSettings];
    if (typeof value !== typeof current) throw invalidParam(key, `${key} doit être de type ${typeof current}.`);
  }
  Object.assign(settings, patch);
  return { ...settings };
}
