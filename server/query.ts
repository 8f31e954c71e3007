// A request's query as sent, and the page slice of a paged list: the same
// for the account routes and the clinic's.
import type { FastifyRequest } from 'fastify';

export const PAGE_SIZE = 10;

/** The query as sent, decoded by the form rules ("+" is a blank); repeated keys keep every value. */
export function queryOf(request: FastifyRequest): URLSearchParams {
  const url = request.raw.url ?? request.url;
  const at = url.indexOf('?');
  return new URLSearchParams(at < 0 ? '' : url.slice(at + 1));
}

export function pageSlice<T>(items: T[], page: number): T[] {
  return items.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
}
