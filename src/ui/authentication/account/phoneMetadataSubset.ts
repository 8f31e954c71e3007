// The part of the phone-number library's metadata that the phone input needs:
// the countries of the offered countries' calling codes (Morocco shares +212
// with Western Sahara), so numbers parse exactly as with the whole set.
// Written to phoneMetadata.json by `npx tsx scripts/phone-metadata.ts`.
import type { MetadataJson } from 'libphonenumber-js/core';

export function phoneMetadataSubset(full: MetadataJson, offered: readonly string[]): MetadataJson {
  const codes = Object.entries(full.country_calling_codes).filter(([, countries]) =>
    countries.some((country) => offered.includes(country)),
  );
  const countries = new Set<string>(codes.flatMap(([, list]) => list));
  return {
    version: full.version,
    country_calling_codes: Object.fromEntries(codes),
    countries: Object.fromEntries(Object.entries(full.countries).filter(([country]) => countries.has(country))),
  } as MetadataJson;
}
