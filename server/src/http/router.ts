import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { ErrorReply } from '../../../protocol/errors.js';
import { ApiError, badRequest, unauthenticated } from './errors.js';

/** The account a request was made by, taken from its verified token. */
export interface AuthUser {
  uid: string;
  email?: string;
  emailVerified?: boolean;
  provider?: string;
  /** The sign-in session the token belongs to, where the accounts keep sessions. */
  session?: string;
  /** When the token stops being valid (ms since 1970): a socket speaks for the account until then. */
  expiresAt?: number;
}

export type Authenticator = (token: string) => Promise<AuthUser | null>;

export interface RequestContext {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** Present on every route with `auth: 'required'`; may be present with 'optional'. */
  user: AuthUser | null;
  /** Parsed JSON body for `body: 'json'` routes (undefined for an empty body). */
  body: unknown;
  /** The raw bytes for `body: 'raw'` routes. */
  raw: Buffer;
  req: IncomingMessage;
  res: ServerResponse;
}

/** A response other than JSON (files, pages, redirects). */
export class HttpResponse {
  constructor(
    readonly status: number,
    readonly body: Buffer | string,
    readonly headers: Record<string, string> = {},
  ) {}
}

export interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Segments, with `:name` for one segment and a final `*` for the rest of the path (in `params['*']`). */
  path: string;
  auth: 'required' | 'optional' | 'none';
  body?: 'json' | 'raw' | 'none';
  maxBodyBytes?: number;
  handle(ctx: RequestContext): unknown;
}

const DEFAULT_MAX_BODY = 1024 * 1024;

export class Router {
  private readonly routes: Route[] = [];
  private authenticator: Authenticator;

  constructor(authenticator: Authenticator) {
    this.authenticator = authenticator;
  }

  add(route: Route): void {
    this.routes.push(route);
  }

  setAuthenticator(authenticator: Authenticator): void {
    this.authenticator = authenticator;
  }

  authenticate(token: string): Promise<AuthUser | null> {
    return this.authenticator(token);
  }

  /** Answers the request, or returns false when no route matches its path. */
  async dispatch(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let found: ReturnType<Router['match']>;
    try {
      found = this.match(req.method ?? 'GET', url.pathname);
    } catch (error) {
      sendError(res, error);
      return true;
    }
    if (!found) return false;
    try {
      const { route, params } = found;
      const user = route.auth === 'none' ? null : await this.userOf(req);
      if (route.auth === 'required' && !user) throw unauthenticated();
      const raw = route.body && route.body !== 'none' ? await readBody(req, route.maxBodyBytes ?? DEFAULT_MAX_BODY) : Buffer.alloc(0);
      const body = route.body === 'json' ? parseJson(raw, req.headers['content-type']) : undefined;
      const result = await route.handle({
        method: req.method ?? 'GET',
        path: url.pathname,
        params,
        query: url.searchParams,
        headers: req.headers,
        user,
        body,
        raw,
        req,
        res,
      });
      if (!res.headersSent) send(res, result);
    } catch (error) {
      sendError(res, error);
    }
    return true;
  }

  private async userOf(req: IncomingMessage): Promise<AuthUser | null> {
    const header = req.headers.authorization;
    if (!header?.startsWith('Bearer ')) return null;
    return this.authenticator(header.slice('Bearer '.length).trim());
  }

  private match(method: string, pathname: string): { route: Route; params: Record<string, string> } | null {
    const segments = pathname.split('/').filter(Boolean);
    let pathMatched = false;
    for (const route of this.routes) {
      const params = matchPath(route.path, segments);
      if (!params) continue;
      // A catch-all path (the built app) never turns a wrong method into 405.
      if (!route.path.endsWith('*')) pathMatched = true;
      if (route.method === method) return { route, params };
    }
    if (pathMatched) {
      return {
        route: { method: 'GET', path: pathname, auth: 'none', handle: () => { throw new ApiError(405, 'method-not-allowed', `${method} is not allowed here.`); } },
        params: {},
      };
    }
    return null;
  }
}

function matchPath(pattern: string, segments: string[]): Record<string, string> | null {
  const parts = pattern.split('/').filter(Boolean);
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i]!;
    if (part === '*') {
      if (i !== parts.length - 1) throw new Error(`'*' must end a route path: ${pattern}`);
      params['*'] = segments.slice(i).map(decodeSegment).join('/');
      return params;
    }
    const segment = segments[i];
    if (segment === undefined) return null;
    if (part.startsWith(':')) params[part.slice(1)] = decodeSegment(segment);
    else if (part !== segment) return null;
  }
  return parts.length === segments.length ? params : null;
}

/** A percent-encoded segment; a malformed one ("%E0%A4%A") is the client's fault. */
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw badRequest('The address holds a malformed percent-encoding.');
  }
}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    // Past the limit the rest is read and dropped rather than the socket cut,
    // so that the client receives the 413 instead of a broken connection.
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > limit) reject(new ApiError(413, 'too-large', `The request body is larger than ${limit} bytes.`));
      else resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}

/** "application/json" or a "+json" type; a form or plain text another site's page may post is not JSON. */
function isJsonType(contentType: string | undefined): boolean {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  return type === 'application/json' || (type.startsWith('application/') && type.endsWith('+json'));
}

function parseJson(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0) return undefined;
  if (!isJsonType(contentType)) throw new ApiError(415, 'invalid-argument', 'The body must be sent as application/json.');
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    throw badRequest('The request body is not valid JSON.');
  }
}

function send(res: ServerResponse, result: unknown): void {
  if (result instanceof HttpResponse) {
    res.writeHead(result.status, result.headers);
    res.end(result.body);
    return;
  }
  const body = JSON.stringify(result ?? null);
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(body);
}

export function sendError(res: ServerResponse, error: unknown): void {
  const known = error instanceof ApiError ? error : null;
  if (!known) console.error('[kivo-server] unexpected error:', error instanceof Error ? error.message : error);
  const status = known?.status ?? 500;
  const payload: ErrorReply = { error: { code: known?.code ?? 'internal', message: known?.message ?? 'Internal server error.' } };
  if (res.headersSent) {
    res.end();
    return;
  }
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(JSON.stringify(payload));
}

