// The one door from the view-model operations to the REST client. A
// repository, with its own HTTP client and session headers, serves one
// operation and is dropped with it.
import { create as createAxios, type AxiosInstance } from 'axios';
import { Platform } from 'react-native';

import { config } from '@/config';
import { getDeviceIdAsync, getToken, getUserAgentAsync } from '@/extensions/SharedPreferencesExtension';
import { appStore } from '@/globals';

import { _APIClient, operationNames, type OperationName, type RestOperations } from './APIClient';
import { DioHttp } from './DioHttp';
import type { PageNumber, AppointmentListDate } from './paging';

/**
 * Repository methods that do more than forward their arguments, by name:
 * each gets the REST client and the method's own arguments. Every other
 * operation is forwarded unchanged.
 */
export const repositoryOverrides = {
  // The conversation list is never paged.
  getConversations: (api: _APIClient) => api.getConversations(1),
  // Only the first page of a day's intakes is ever asked for.
  getPills: (api: _APIClient, date: string) => api.getPills(1, date),
  // The lists choose their content by the date selector alone.
  getAppointments: (api: _APIClient, page: PageNumber, date: AppointmentListDate) =>
    api.getAppointments(page, date, ''),
  declineCallAction: (api: _APIClient, consultationId: string, conversationId: string) =>
    api.declineCallAction(consultationId, conversationId, 'CALL-DECLINED'),
  // A consultation's documents are always its prescriptions.
  consultationFiles: (api: _APIClient, page: PageNumber, consultationId: string) =>
    api.consultationFiles(page, config.documentCategories.prescriptions, consultationId),
} satisfies Partial<Record<OperationName, (api: _APIClient, ...args: never[]) => Promise<unknown>>>;

type Overrides = typeof repositoryOverrides;
type OverrideMethods = {
  [K in keyof Overrides]: Overrides[K] extends (api: _APIClient, ...args: infer A) => infer R
    ? (...args: A) => R
    : never;
};

export interface Repository extends Omit<RestOperations, keyof Overrides>, OverrideMethods {}

export class Repository {
  private readonly _apiRequest: _APIClient;

  constructor() {
    this._apiRequest = new _APIClient(Repository.getDio(), config.apiBaseUrl);
  }

  /**
   * A new HTTP client carrying the five session headers as they are now: a
   * token stored or a language chosen later does not change its request.
   * No retries; a request without a reply within the time-out fails without
   * status (uploads: without progress for that long, see the REST client).
   */
  static getDio(): AxiosInstance {
    const headers: Record<string, string> = {
      'User-Agent': getUserAgentAsync(),
      'Accept-Language': appStore.selectedLanguage,
      'Content-Type': 'application/json',
      'App-Device-Id': getDeviceIdAsync(),
      Authorization: `Bearer ${getToken()}`,
    };
    // A browser refuses to set "User-Agent" (and says so on the console for
    // every request): there it sends its own.
    if (Platform.OS === 'web') delete headers['User-Agent'];
    const dio = createAxios({
      headers,
      timeout: config.requestTimeoutMs,
      maxRedirects: 5,
      // A failed status keeps its reply (status code and message).
      validateStatus: (status) => status >= 200 && status <= 299,
      // Bodies travel as the REST client wrote them and come back as text,
      // which it reads itself.
      responseType: 'text',
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown) => data],
    });
    return DioHttp.addInterceptors(dio);
  }

  /** The intake a pill push was about, by its reminder and the push's date text. */
  getItemPillByDate(refId: string, date: string): ReturnType<_APIClient['getItemPillDate']> {
    return this._apiRequest.getItemPillDate(refId, date);
  }
}

for (const name of operationNames) {
  const override = (
    repositoryOverrides as Record<string, ((api: _APIClient, ...args: unknown[]) => Promise<unknown>) | undefined>
  )[name];
  Object.defineProperty(Repository.prototype, name, {
    configurable: true,
    writable: true,
    value(this: Repository, ...args: unknown[]) {
      const api = (this as unknown as { _apiRequest: _APIClient })._apiRequest;
      return override !== undefined
        ? override(api, ...args)
        : (api[name] as (...a: unknown[]) => Promise<unknown>)(...args);
    },
  });
}
