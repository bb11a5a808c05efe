/** Plumbing shared by the routes: WordPress-style errors, request bodies, query values. */

import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';

/** An answer the way WordPress sends a failure: `{ code, message, data: { status } }`. */
export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** Parameters at fault: names with reasons, or just the names of missing ones. */
    readonly params?: Record<string, string> | string[],
  ) {
    super(message);
  }

  toJSON() {
    return {
      code: this.code,
      message: this.message,
      data: this.params ? { status: this.status, params: this.params } : { status: this.status },
    };
  }
}

export const noRoute = () =>
  new RestError(404, 'rest_no_route', 'Aucune route correspondante à l’URL et à la méthode de la requête n’a été trouvée.');

export const invalidPostId = () => new RestError(404, 'rest_post_invalid_id', 'ID de publication non valide.');

export function invalidParam(name: string, reason: string): RestError {
  return new RestError(400, 'rest_invalid_param', `Paramètre(s) non valide(s) : ${name}`, { [name]: reason });
}

export function missingParams(names: string[]): RestError {
  return new RestError(400, 'rest_missing_callback_param', `Paramètre(s) manquant(s) : ${names.join(', ')}`, names);
}

export type Fields = Record<string, unknown>;

export interface RestRequest {
  method: string;
  /** Path under the REST root, without leading or trailing slash (`wp/v2/m_posts`). */
  route: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The body's fields: JSON objects as they are, forms as texts. Read once, on demand. */
  body(): Promise<Fields>;
}

export interface RestAnswer {
  status?: number;
  body: unknown;
  headers?: Record<string, string>;
}

const BODY_LIMIT = 1_000_000;

export async function readRaw(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buf = chunk as Buffer;
    size += buf.length;
    if (size > BODY_LIMIT) throw new RestError(413, 'rest_request_too_large', 'Le corps de la requête est trop volumineux.');
    chunks.push(buf);
  }
  return Buffer.concat(chunks);
}

/** Parses a body by its content type, as WordPress fills request parameters from it. */
export async function parseFields(raw: Buffer, contentType: string | undefined): Promise<Fields> {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  if (!raw.length) return {};
  if (type === 'application/json' || type.endsWith('+json')) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw.toString('utf8'));
    } catch {
      throw new RestError(400, 'rest_invalid_json', 'Le corps JSON transmis n’est pas valide.');
    }
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Fields) : {};
  }
  if (type === 'application/x-www-form-urlencoded' || type === 'multipart/form-data') {
    const form = await new Request('http://site.invalid/', {
      method: 'POST',
      headers: { 'content-type': contentType ?? '' },
      body: raw,
    })
      .formData()
      .catch(() => {
        throw new RestError(400, 'rest_invalid_body', 'Le corps du formulaire n’est pas lisible.');
      });
    const fields: Fields = {};
    form.forEach((value, key) => {
      if (typeof value === 'string') fields[key] = value;
    });
    return fields;
  }
  return {};
}

/** Text form of a field (numbers and booleans too), or undefined when absent. */
export function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** A whole number parsed the way WordPress's `absint`-style arguments accept it. */
export function whole(value: unknown): number | undefined {
  const t = text(value)?.trim();
  return t !== undefined && /^\d+$/.test(t) ? Number(t) : undefined;
}

/** A positive page number from the query; absent means 1, anything else is refused. */
export function pageParam(query: URLSearchParams): number {
  const raw = query.get('page');
  if (raw === null || raw === '') return 1;
  const page = whole(raw);
  if (page === undefined || page < 1) throw invalidParam('page', 'page doit être supérieur ou égal à 1');
  return page;
}

/** Ids from a parameter sent as `7`, `3,7` or repeated `name[]=3&name[]=7`. */
export function idList(query: URLSearchParams, name: string): number[] | undefined {
  const values = [...query.getAll(name), ...query.getAll(`${name}[]`)];
  if (!values.length) return undefined;
  const ids: number[] = [];
  for (const part of values.flatMap((v) => v.split(','))) {
    const trimmed = part.trim();
    if (!trimmed) continue;
    const id = whole(trimmed);
    if (id === undefined) throw invalidParam(name, `${name}[0] n’est pas de type integer.`);
    ids.push(id);
  }
  return ids;
}

export function paged<T>(items: readonly T[], page: number, size: number): { items: T[]; headers: Record<string, string> } {
  return {
    items: items.slice((page - 1) * size, page * size),
    headers: { 'X-WP-Total': String(items.length), 'X-WP-TotalPages': String(Math.ceil(items.length / size)) },
  };
}
