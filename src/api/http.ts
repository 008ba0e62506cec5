import { setting, settingPending } from '../app/setting';
import { errorMessenger } from '../common/status';
import { objectIsNull, stringIsEmpty } from '../common/empty';
import { currentToken, sessionPending, sessionRefused } from '../common/sessionToken';

/**
 * A response the HTTP client accepted (status 200 to 299). A class rather than a plain record so
 * that a server error body shaped like `{ok: true, status: 200, data}` can never pass for one.
 */
export class ApiResponse {
  readonly ok = true;
  constructor(
    readonly status: number,
    readonly data: unknown,
  ) {}
}

/** No accepted response. */
export interface ApiFailure {
  readonly ok: false;
  /** The refusal's status; null when no readable answer came. */
  readonly status: number | null;
  /**
   * What the error action carries: the error body the server sent, as parsed and unread, or the
   * connection failure message when it sent none that can be read.
   */
  readonly error: unknown;
}

/** What every REST function completes with; read `data` only after narrowing on `ok`. */
export type ApiResult = ApiResponse | ApiFailure;

/** The connection failure: no answer, a cut one, or one that cannot be read. */
export const unreachable: ApiFailure = Object.freeze({
  ok: false,
  status: null,
  error: errorMessenger,
});

function refused(status: number, body: unknown): ApiFailure {
  // A refusal without a body (missing, null, "(null)" or "") tells the user nothing readable.
  return Object.freeze({ ok: false, status, error: stringIsEmpty(body) ? errorMessenger : body });
}

/** Fields of a request action's `input`; callbacks ride along but are never sent. */
export type ApiInput = Record<string, unknown> | null | undefined;

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface OutgoingRequest {
  method: Method;
  /** Under `setting.api`, without a leading "/"; built with `pathOf`, null when unsafe. */
  path: string | null;
  /** Sign-in and sign-up go without the `Token` header. */
  withToken: boolean;
  /** The session's token when it is not the one held now (a sign-out just cleared it). */
  token?: string;
  body?: Record<string, unknown>;
}

/**
 * Joins path parts, each identifier encoded as exactly one path segment, so an id holding "/",
 * "?", "#" or "%" cannot address another resource. Returns null for a "." or ".." segment: URL
 * parsers fold those (even percent-encoded) into the parent path, so no encoding makes them safe.
 */
export function pathOf(strings: TemplateStringsArray, ...ids: unknown[]): string | null {
  let out = strings[0];
  for (let i = 0; i < ids.length; i++) {
    const segment = objectIsNull(ids[i]) ? '' : String(ids[i]);
    if (segment === '.' || segment === '..') return null;
    out += encodeURIComponent(segment) + strings[i + 1];
  }
  return out;
}

/** "?name=value" with the value encoded, or "" when the value is empty. */
export function queryOf(name: string, value: unknown): string {
  return stringIsEmpty(value) ? '' : `?${name}=${encodeURIComponent(String(value))}`;
}

/** Copies the members whose input field is given; an empty text still counts as given. */
export function givenMembers(input: ApiInput, names: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const name of names) {
    if (!objectIsNull(input?.[name])) out[name] = input?.[name];
  }
  return out;
}

type Parsed = { readable: true; value: unknown } | { readable: false };

function parseBody(text: string): Parsed {
  // An empty body has nothing unreadable in it: a bodiless 200 still reports the success.
  if (text === '') return { readable: true, value: null };
  try {
    return { readable: true, value: JSON.parse(text) };
  } catch {
    return { readable: false };
  }
}

async function exchange(url: string, init: RequestInit): Promise<ApiResult> {
  const response = await fetch(url, init);
  // Reading the body belongs to the exchange: a server that stalls mid-body hits the time-out too.
  const parsed = parseBody(await response.text());
  const accepted = response.status >= 200 && response.status <= 299;
  if (!parsed.readable) return unreachable;
  if (accepted) return new ApiResponse(response.status, parsed.value);
  return refused(response.status, parsed.value);
}

/**
 * Sends one request and completes with its API result; never throws, never rejects. The time-out
 * covers the whole exchange and wins even when the platform's fetch ignores the abort signal.
 * Every rejection counts as the connection failure: Expo's fetch rejects with plain `Error`s, so
 * the error's class or name tells nothing.
 */
export async function send(request: OutgoingRequest): Promise<ApiResult> {
  // A path that cannot be addressed safely is never sent.
  if (request.path === null) return unreachable;
  // Nor one that needs a session while there is none yet (the tabs shown from the kept lists
  // while the sign-in runs): the service could only refuse it.
  const token = request.withToken ? (request.token ?? currentToken()) : '';
  if (request.withToken && token === '' && sessionPending()) return unreachable;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<ApiResult>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(unreachable);
    }, setting.timeOut);
  });
  try {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (request.withToken) headers.Token = token;
    const init: RequestInit = { method: request.method, headers, signal: controller.signal };
    if (request.body !== undefined) init.body = JSON.stringify(request.body);
    // The address waits for start-up's settings, while they are on their way; that wait is
    // inside the time-out too.
    const path = request.path;
    const waiting = settingPending();
    const answered = (
      waiting === null
        ? exchange(setting.api + path, init)
        : waiting.then(() => exchange(setting.api + path, init))
    ).catch(() => unreachable);
    const result = await Promise.race([answered, timedOut]);
    // The session's token refused (ended elsewhere: a password change, expiry): the session ends.
    // A sign-out names its token itself and is not the session's any more.
    if (request.withToken && request.token === undefined && result.status === 401)
      sessionRefused(token);
    return result;
  } catch {
    return unreachable;
  } finally {
    clearTimeout(timer);
  }
}
