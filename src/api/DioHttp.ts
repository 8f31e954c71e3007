// The HTTP layer under the REST client: the logging interceptor with its
// session-end watch, and the failure values of the HTTP client.
import {
  AxiosError,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { UserLoggedOutEvent } from '@/event/events';
import { eventBus, logger } from '@/globals';
import { Level } from '@/helpers/logger';

import { redactedText, replyBodyText, shownValue, urlWithoutQuery } from './logText';
import { AccountResponse } from './responses/AccountResponse';

/** One query entry; an absent value sends the bare key, a list repeats it. */
export type QueryValue = string | number | boolean | null | undefined | readonly (string | number | boolean)[];
export type QueryEntry = readonly [string, QueryValue];

/** What the REST client tells the log about a request. */
export interface RequestMeta {
  /** The base URL followed by the path, without the query. */
  endpoint: string;
  query: readonly QueryEntry[];
  /** The body data as the "Body: " line shows it: a JSON object, or a form's description. */
  body: unknown;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set by the REST client for the log lines. */
    meta?: RequestMeta;
  }
}

export const SESSION_END_CODES: readonly string[] = ['E_JWT_TOKEN_EXPIRED', 'E_INVALID_JWT_TOKEN'];

/** A reply body decoded once, shared by the watch and the REST client. */
export type DecodedBody = { kind: 'json'; value: unknown } | { kind: 'text' } | { kind: 'bad-json' };

const decodedBodies = new WeakMap<object, DecodedBody>();

/** Whether a content type is JSON ("application/json", parameters allowed). */
export function isJsonContentType(contentType: unknown): boolean {
  return typeof contentType === 'string' && /^\s*application\/json\s*(;|$)/i.test(contentType);
}

function replyText(response: AxiosResponse): string {
  const data: unknown = response.data;
  if (data === undefined || data === null) return '';
  return typeof data === 'string' ? data : String(data);
}

/** The reply's body as JSON (only with a JSON content type) or as text. */
export function decodedBody(response: AxiosResponse): DecodedBody {
  const known = decodedBodies.get(response);
  if (known !== undefined) return known;
  let decoded: DecodedBody = { kind: 'text' };
  const text = replyText(response);
  if (text !== '' && isJsonContentType(response.headers?.['content-type'])) {
    try {
      decoded = { kind: 'json', value: JSON.parse(text) };
    } catch {
      decoded = { kind: 'bad-json' };
    }
  }
  decodedBodies.set(response, decoded);
  return decoded;
}

// ---- failures ----

/** The HTTP client's own failure: a status outside 200-299, no connection, or a reply that is not the expected JSON. */
export function isHttpFailure(error: unknown): error is AxiosError {
  return isAxiosError(error);
}

/** A 2xx reply that is not the JSON value the operation expects: an HTTP failure without status. */
export function unexpectedReply(response: AxiosResponse, reason: string): AxiosError {
  return new AxiosError(reason, AxiosError.ERR_BAD_RESPONSE, response.config, response.request, undefined);
}

/**
 * The text form of a failure for the log: method, URL without its query,
 * status code and message. Never the client's config or headers.
 */
export function failureText(error: unknown): string {
  if (isHttpFailure(error)) {
    const fields: [string, unknown][] = [
      ['method', error.config?.method?.toUpperCase()],
      ['url', urlWithoutQuery(error.config?.url)],
      ['statusCode', error.response?.status],
      ['statusMessage', error.response?.statusText],
      ['error', error.code],
    ];
    if (error.code === AxiosError.ERR_BAD_RESPONSE && error.response === undefined)
      fields.push(['reason', error.message]);
    return `HttpFailure{${fields.map(([k, v]) => `${k}: ${v ?? 'null'}`).join(', ')}}`;
  }
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

// ---- the logging interceptor ----

function headerLines(config: InternalAxiosRequestConfig): string[] {
  const headers: Record<string, unknown> = config.headers?.toJSON?.() ?? {};
  return Object.entries(headers)
    .filter(([, v]) => v !== null && v !== undefined && v !== false)
    .map(([name, value]) => `${name}: ${shownValue(name, value)}`);
}

/** Runs the session-end watch on a successful reply; never throws. */
function watchSession(response: AxiosResponse): void {
  const text = replyText(response);
  if (text === '') return;
  const decoded = decodedBody(response);
  // The body's text form costs as much as the body is long: built only when shown.
  if (logger.isLoggable(Level.INFO)) {
    logger.info(
      `InterceptorsWrapper onResponse${replyBodyText(text, response.config?.url, decoded.kind === 'json' ? decoded : undefined)}`,
    );
  }
  if (decoded.kind !== 'json') return;
  const body = decoded.value;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return;
  try {
    AccountResponse.fromJson(body as Record<string, unknown>);
  } catch (error) {
    logger.info(`E_JWT_TOKEN_EXPIRED Exception ${failureText(error)} `);
  }
  // The code is read at the top level whatever "data" holds, so an expired
  // session answered on a list read ends the session too.
  const errCode = (body as Record<string, unknown>).errCode;
  if (typeof errCode === 'string' && SESSION_END_CODES.includes(errCode)) {
    eventBus.fire(new UserLoggedOutEvent(true));
  }
}

export const DioHttp = {
  /**
   * Adds the logging interceptor. The reply cache is left out: a store made
   * for a client that serves one request never answers and changes nothing.
   */
  addInterceptors(dio: AxiosInstance): AxiosInstance {
    dio.interceptors.request.use((config) => DioHttp.requestInterceptor(config));
    dio.interceptors.response.use(
      (response) => DioHttp.responseInterceptor(response),
      (error: unknown) => DioHttp.errorInterceptor(error),
    );
    return dio;
  },

  /** Logs the request, secrets left out, and passes it on unchanged. */
  requestInterceptor(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    try {
      const method = (config.method ?? 'get').toUpperCase();
      const meta = config.meta;
      logger.info(`--> ${method} ${meta?.endpoint ?? urlWithoutQuery(config.url)}`);
      logger.info('Headers:');
      for (const line of headerLines(config)) logger.info(line);
      logger.info('queryParameters:');
      for (const [key, value] of meta?.query ?? []) logger.info(`${key}: ${shownValue(key, value)}`);
      if (meta !== undefined)
        logger.info(`Body: ${typeof meta.body === 'string' ? meta.body : redactedText(meta.body)}`);
      logger.info(`--> END ${method}`);
    } catch {
      // Logging never fails a request.
    }
    return config;
  },

  /** Hands the reply on at once; the session-end watch runs after. */
  responseInterceptor(response: AxiosResponse): AxiosResponse {
    decodedBody(response);
    Promise.resolve().then(() => {
      try {
        watchSession(response);
      } catch {
        // The watch never fails the reply.
      }
    });
    return response;
  },

  /** Logs the failure and passes it on unchanged. */
  errorInterceptor(error: unknown): Promise<never> {
    logger.info(`--> END ${failureText(error)}`);
    return Promise.reject(error);
  },
};
