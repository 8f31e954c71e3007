// The hosted-search operations of the view model. Unlike the REST ones they
// go through the screen's own AlgoliaAPI, not a Repository: the callback gets
// the reply's hits as records, or an empty list (and one log line) when the
// reply cannot be read or the search side failed. A search call that fails
// in any other way reaches no callback and fails the returned promise.
import { config } from '@/config';
import { logger } from '@/globals';
import { AlgoliaAPI } from '@/api/AlgoliaAPI';
import { JsonReader, JsonReadError, type FromJson } from '@/helpers/json';
import { CityData } from '@/models/CityData';
import { DoctorData } from '@/models/DoctorData';
import { DrugsData } from '@/models/DrugsData';

export type SearchCallback<T> = (records: T[]) => void;

/** Every hit read in order; one that cannot be read fails them all. */
export function readHits<T>(result: unknown, read: FromJson<T>): T[] {
  const reply = new JsonReader(result, 'SearchReply');
  const hits = reply.json.hits;
  if (!Array.isArray(hits)) {
    throw new JsonReadError(
      `SearchReply.hits: expected a list, got ${hits === undefined || hits === null ? 'none' : typeof hits}`,
    );
  }
  return reply.records('hits', read);
}

async function deliver<T>(search: Promise<unknown>, read: FromJson<T>, callback: SearchCallback<T>): Promise<void> {
  const result = await search;
  let records: T[];
  try {
    records = readHits(result, read);
  } catch (error) {
    logger.info(`algolia Exception ${String(error)} `);
    records = [];
  }
  callback(records);
}

const { indexes } = config.search;

/** The search client a searching screen owns for its life and hands to each of its searches. */
export type SearchClient = AlgoliaAPI;

export function createSearchClient(): SearchClient {
  return new AlgoliaAPI();
}

export function getSearchResult(
  api: AlgoliaAPI,
  query: string,
  page: number,
  callback: SearchCallback<DoctorData>,
): Promise<void> {
  return deliver(api.searchDoctor(query, false, page), DoctorData.fromJson, callback);
}

export function getNearByDoctors(api: AlgoliaAPI, callback: SearchCallback<DoctorData>): Promise<void> {
  return deliver(api.searchDoctor('', true), DoctorData.fromJson, callback);
}

export function getSearchCitiesResult(
  api: AlgoliaAPI,
  query: string,
  callback: SearchCallback<CityData>,
): Promise<void> {
  return deliver(api.search(query, indexes.cities), CityData.fromJson, callback);
}

function drugsSearch(index: string) {
  return (api: AlgoliaAPI, query: string, callback: SearchCallback<DrugsData>): Promise<void> =>
    deliver(api.search(query, index), DrugsData.fromJson, callback);
}

export const getSearchDrugsResult = drugsSearch(indexes.drugs);
export const getSearchPathologyResult = drugsSearch(indexes.pathologies);
export const getSearchAllergenResult = drugsSearch(indexes.foodAllergens);
export const getSearchMoleculeResult = drugsSearch(indexes.drugAllergens);
export const getSearchRespiratoryResult = drugsSearch(indexes.respiratoryAllergens);
export const getSearchOtherResult = drugsSearch(indexes.contactAllergens);

/** The nine search operations and the client they take, for the view model's table of operations. */
export const searchOperations = {
  createSearchClient,
  getSearchResult,
  getNearByDoctors,
  getSearchCitiesResult,
  getSearchDrugsResult,
  getSearchPathologyResult,
  getSearchAllergenResult,
  getSearchMoleculeResult,
  getSearchRespiratoryResult,
  getSearchOtherResult,
};
