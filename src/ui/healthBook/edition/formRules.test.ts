/*
 * Runs the builders from formRules on small literal form states and compares what comes out with a
 * table of expected results. A row names the case, gives the values that differ from the block's
 * base (or, in the last block, a finished outcome) and gives either an error key or the body. Both
 * kinds of outcome pass through `sent`, so one assertion covers refusals and requests alike. Rows
 * that expect a body pin its key order and its nulls as well as its values.
 */
import { dosageUnits } from '@/models/DosageData';

import {
  allergyRequest,
  chronicRequest,
  familyHistoryRequest,
  medicalBackgroundRequest,
  surgicalHistoryRequest,
  vaccineRequest,
  type AllergyValues,
  type FieldValues,
  type Outcome,
} from './formRules';

/** The first error key, or the body as sent, keys in their order. */
function sent(outcome: Outcome<{ toJson(): object }>): string | [string, unknown][] {
  // Entries instead of the object itself, because `toEqual` ignores the key order of objects but
  // not the order of an array. A key whose value was undefined in the builder is expected here as
  // null, so it has to be present in the body.
  return 'error' in outcome ? outcome.error : Object.entries(outcome.request.toJson());
}

/**
 * Leaving out the last query stands for a field that was never searched, leaving out the reference
 * for one where no hit was picked.
 */
const field = (text: string, lastQuery?: string, refId?: string): FieldValues => ({ text, lastQuery, refId });
/**
 * Fails both kinds of check, the one on the text and the one on the last query. The rows can share
 * this object because the builders just read it.
 */
const none = field('');

/**
 * A food allergy with nothing filled in. `over` is spread last, so a row replaces whole fields;
 * naming another type alone is enough to reach that type's own "required" error.
 */
const allergy = (over: Partial<AllergyValues>): AllergyValues => ({
  type: 'alimentaires',
  food: none,
  drug: none,
  molecule: none,
  respiratory: none,
  contact: none,
  foodDetails: '',
  respiratoryDetails: '',
  contactDetails: '',
  ...over,
});

describe('allergy form', () => {
  it.each<[string, Partial<AllergyValues>, ReturnType<typeof sent>]>([
    ['food, nothing typed', {}, 'allergen_name_is_required'],
    // The check reads the field as it is now, the request its last query.
    ['food, emptied after a search', { food: field('', 'Arach') }, 'allergen_name_is_required'],
    [
      'food, picked, details trimmed',
      { food: field('Arachide', 'Arachide', 'a1'), foodDetails: '  lèvres ', refId: 'a1' },
      [
        ['allergyTypeSlug', 'alimentaires'],
        ['allergen', 'Arachide'],
        ['allergenRefId', 'a1'],
        ['moreInfo', 'lèvres'],
      ],
    ],
    [
      'food typed, never picked, no details',
      { food: field('Kiwi', 'Kiwi') },
      [
        ['allergyTypeSlug', 'alimentaires'],
        ['allergen', 'Kiwi'],
        ['allergenRefId', null],
        ['moreInfo', ''],
      ],
    ],
    ['drug, nothing typed', { type: 'medicamenteuses' }, 'medicine_name_is_required'],
    [
      'drug without a molecule',
      { type: 'medicamenteuses', drug: field('Amox', 'Amox') },
      [
        ['allergyTypeSlug', 'medicamenteuses'],
        ['allergen', 'Amox'],
        ['allergenRefId', null],
        ['moreInfo', null],
      ],
    ],
    [
      'drug and molecule, molecule untrimmed, the last pick as reference',
      {
        type: 'medicamenteuses',
        drug: field('Amox', 'Amox', 'd1'),
        molecule: field(' Péni', ' Péni', 'm1'),
        refId: 'm1',
      },
      [
        ['allergyTypeSlug', 'medicamenteuses'],
        ['allergen', 'Amox'],
        ['allergenRefId', 'm1'],
        ['moreInfo', ' Péni'],
      ],
    ],
    ['respiratory, nothing typed', { type: 'respiratoires' }, 'allergen_name_is_required'],
    [
      'contact, picked',
      { type: 'de-contact', contact: field('Nickel', 'Nickel', 'c1'), contactDetails: ' bijoux', refId: 'c1' },
      [
        ['allergyTypeSlug', 'de-contact'],
        ['allergen', 'Nickel'],
        ['allergenRefId', 'c1'],
        ['moreInfo', 'bijoux'],
      ],
    ],
  ])('%s', (_case, values, expected) => {
    expect(sent(allergyRequest(allergy(values)))).toEqual(expected);
  });
});

describe('chronic-treatment form', () => {
  // The first unit of the list. The full-body row below expects 'mg', so it depends on that unit
  // staying first.
  const [mg] = dosageUnits();
  // Passes every check as it stands. Text and last query differ on purpose of the comparison: a
  // body with 'Ventoline' and not 'Vent' shows that the request took the query.
  const base = {
    medicine: field('Vent', 'Ventoline', 'v1'),
    pathology: field('Asth', 'Asthme'),
    dosage: '2',
    unit: mg,
    timesPerDay: 1,
  };
  // The error rows spoil one value each, so the key that comes back points to the check that
  // refused it. In the last row '007' becomes the number 7, and the replaced medicine field has no
  // reference, hence the null.
  it.each<[string, Partial<typeof base>, ReturnType<typeof sent>]>([
    ['no medicine searched', { medicine: none }, 'medicine_name_is_required'],
    ['dose untouched (empty)', { dosage: '' }, 'dosage_is_required'],
    ['dose 0', { dosage: '0' }, 'dosage_is_required'],
    ['dose 00', { dosage: '00' }, 'dosage_is_required'],
    ['dose not digits', { dosage: '1.5' }, 'dosage_is_required'],
    ['dose too long for a whole number', { dosage: '99999999999999999999' }, 'dosage_is_required'],
    ['no unit', { unit: undefined }, 'unit_is_required'],
    ['no times a day', { timesPerDay: 0 }, 'take_medicine_is_required'],
    ['no pathology searched', { pathology: none }, 'pathology_name_is_required'],
    [
      // An emptied medicine field still has its last query.
      'medicine emptied after a search, defaults',
      { medicine: field('', 'Ventoline'), dosage: '007' },
      [
        ['moreInfo', 'Asthme'],
        ['pathologyRefId', null],
        ['name', 'Ventoline'],
        ['medicineRefId', null],
        ['doses', 7],
        ['doseUnit', 'mg'],
        ['prises', 1],
      ],
    ],
  ])('%s', (_case, over, expected) => {
    // The spread copies a key even when its value is undefined, which is how the "no unit" row
    // removes the base's unit.
    expect(sent(chronicRequest({ ...base, ...over }))).toEqual(expected);
  });
});

describe('medical-background form', () => {
  // The cast on `since` widens its type. Without it the type would be inferred as undefined alone,
  // and a row with a date would not compile.
  const base = {
    pathology: field('Asthme', 'Asthme', 'p1'),
    since: undefined as string | undefined,
    followsTreatment: false,
    treatment: none,
  };
  // The treatment is required when `followsTreatment` is true, but its values go into the body
  // whatever the flag says; the last row pins that with false next to 'Ventoline' and 'd1'.
  it.each<[string, Partial<typeof base>, ReturnType<typeof sent>]>([
    ['no pathology', { pathology: none }, 'pathology_name_is_required'],
    ['treatment asked, none searched', { followsTreatment: true }, 'medicine_name_is_required'],
    [
      'pathology only',
      {},
      [
        ['name', 'Asthme'],
        ['pathologyRefId', 'p1'],
        ['moreInfo', null],
        ['refId', null],
        ['startTreatmentDate', null],
        ['followTreatment', false],
      ],
    ],
    [
      'a treatment picked, then "no": still sent',
      { treatment: field('Vent', 'Ventoline', 'd1'), since: '2015-04-01' },
      [
        ['name', 'Asthme'],
        ['pathologyRefId', 'p1'],
        ['moreInfo', 'Ventoline'],
        ['refId', 'd1'],
        ['startTreatmentDate', '2015-04-01'],
        ['followTreatment', false],
      ],
    ],
  ])('%s', (_case, over, expected) => {
    expect(sent(medicalBackgroundRequest({ ...base, ...over }))).toEqual(expected);
  });
});

describe('family-history, surgical-history and vaccine forms', () => {
  // These rows hold outcomes, not form values, since three builders with different parameters
  // share the table. The builders therefore run while the table is being built, so one that throws
  // breaks the collection of the tests instead of failing a single row.
  it.each<[string, Outcome<{ toJson(): object }>, ReturnType<typeof sent>]>([
    ['family: no pathology', familyHistoryRequest({ pathology: none, link: 'Père' }), 'pathology_name_is_required'],
    ['family: no link', familyHistoryRequest({ pathology: field('', 'Asthme') }), 'family_name_is_required'],
    [
      'family: the link as shown',
      familyHistoryRequest({ pathology: field('Asthme', 'Asthme'), link: 'Père' }),
      [
        ['name', 'Asthme'],
        ['pathologyRefId', null],
        ['moreInfo', 'Père'],
      ],
    ],
    [
      'surgical: no operation',
      surgicalHistoryRequest({ operation: '', date: '2020-01-01' }),
      'intervention_name_is_required',
    ],
    ['surgical: no date', surgicalHistoryRequest({ operation: 'Genou' }), 'date_is_required'],
    [
      'surgical: blanks only pass and are sent empty',
      surgicalHistoryRequest({ operation: '   ', date: '2020-01-01' }),
      [
        ['operation', ''],
        ['surgicalRefId', ''],
        ['operationDate', '2020-01-01'],
      ],
    ],
    ['vaccine: none chosen', vaccineRequest({}), 'vaccine_name_is_required'],
    ['vaccine: a vaccine without a name', vaccineRequest({ id: 'v1' }), 'vaccine_name_is_required'],
    [
      'vaccine: without a date',
      vaccineRequest({ id: 'v1', name: 'BCG' }),
      [
        ['name', 'BCG'],
        ['vaccin', 'v1'],
        ['vaccinDate', null],
      ],
    ],
  ])('%s', (_case, outcome, expected) => {
    expect(sent(outcome)).toEqual(expected);
  });
});
