// Test support: the backend's answers to one repository method, so that a
// view-model operation runs as it does in the app (its callback kind, its
// failure value, its promise form's failure) without a server.
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { Repository } from '@/api/Repository';

type RepositoryMethod = keyof Repository;

const config = { headers: new AxiosHeaders(), url: '/test' } as InternalAxiosRequestConfig;

/** A refused reply: `status` with its status text, and the body when given (JSON). */
export function refusedReply(status: number, body?: object, statusText = STATUS_TEXTS[status] ?? ''): AxiosError {
  const response = {
    status,
    statusText,
    data: body === undefined ? '' : JSON.stringify(body),
    headers: body === undefined ? {} : { 'content-type': 'application/json; charset=utf-8' },
    config,
  } as unknown as AxiosResponse;
  return new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_RESPONSE, config, {}, response);
}

/** No reply at all: no connection, or the time-out. */
export function noReply(): AxiosError {
  return new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
}

const STATUS_TEXTS: Record<number, string> = {
  400: 'Bad Request',
  404: 'Not Found',
  409: 'Conflict',
  500: 'Internal Server Error',
  503: 'Service Unavailable',
};

/** What the repository method `name` answers from now on (restore with jest.restoreAllMocks or the spy). */
export function answer<K extends RepositoryMethod>(
  name: K,
  reply: (...args: unknown[]) => Promise<unknown>,
): jest.SpyInstance {
  return jest.spyOn(Repository.prototype, name as never).mockImplementation(reply as never);
}
