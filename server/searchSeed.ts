// Records of the stand-in's hosted-search indexes, apart from the doctors,
// which are built from the clinic's own doctors (see routes/search.ts) so the
// search and the REST API show the same people. Drug ids 1 to 3 are the ones
// the demo pill reminders refer to; the allergens include those of the demo
// health book.

export type SearchRecord = Record<string, unknown> & { objectID: string };

/** Cities beyond those the doctors practise in: objectID, name, slug, region. */
export const EXTRA_CITIES: [string, string, string, string][] = [
  ['5f1a00000000000000000c06', 'Agadir', 'agadir', 'Souss-Massa'],
  ['5f1a00000000000000000c07', 'Meknès', 'meknes', 'Fès-Meknès'],
  ['5f1a00000000000000000c08', 'Oujda', 'oujda', 'Oriental'],
  ['5f1a00000000000000000c09', 'Kénitra', 'kenitra', 'Rabat-Salé-Kénitra'],
  ['5f1a00000000000000000c10', 'Tétouan', 'tetouan', 'Tanger-Tétouan-Al Hoceïma'],
  ['5f1a00000000000000000c11', 'Salé', 'sale', 'Rabat-Salé-Kénitra'],
  ['5f1a00000000000000000c12', 'El Jadida', 'el-jadida', 'Casablanca-Settat'],
  ['5f1a00000000000000000c13', 'Mohammedia', 'mohammedia', 'Casablanca-Settat'],
  ['5f1a00000000000000000c14', 'Safi', 'safi', 'Marrakech-Safi'],
  ['5f1a00000000000000000c15', 'Essaouira', 'essaouira', 'Marrakech-Safi'],
  ['5f1a00000000000000000c16', 'Béni Mellal', 'beni-mellal', 'Béni Mellal-Khénifra'],
  ['5f1a00000000000000000c17', 'Nador', 'nador', 'Oriental'],
];

const drug = (
  n: number,
  name: string,
  presentation: string,
  distributor: string,
  ppv: number | string,
  hopitalPrice: string,
): SearchRecord => ({
  objectID: `5f5d${String(n).padStart(20, '0')}`,
  name,
  presentation,
  distributor,
  ppv,
  hopitalPrice,
});

// Prices are made up; "ppv" comes both as a number and as a text, as in the real index.
export const DRUGS: SearchRecord[] = [
  drug(1, 'Doliprane 1000 mg', 'Boîte de 8 comprimés', 'Atlas Pharma', 15.5, '9.80'),
  drug(2, 'Ventoline 100 µg', 'Flacon pressurisé de 200 doses', 'Laboratoires Anfa', 32.4, '21.00'),
  drug(3, 'Amoxicilline 500 mg', 'Boîte de 12 gélules', 'Atlas Pharma', '28.90', '17.30'),
  drug(4, 'Augmentin 1 g', 'Boîte de 8 sachets', 'Laboratoires Anfa', 86.3, '55.10'),
  drug(5, 'Spasfon 80 mg', 'Boîte de 30 comprimés', 'Médipharm Sud', '24.00', '14.60'),
  drug(6, 'Voltarène 50 mg', 'Boîte de 30 comprimés', 'Médipharm Sud', 29.7, '18.20'),
  drug(7, 'Aerius 5 mg', 'Boîte de 15 comprimés', 'Laboratoires Anfa', 58, '36.00'),
  drug(8, 'Glucophage 850 mg', 'Boîte de 30 comprimés', 'Atlas Pharma', 23.6, '14.10'),
  drug(9, 'Levothyrox 50 µg', 'Boîte de 30 comprimés', 'Rif Santé', '19.80', '12.40'),
  drug(10, 'Smecta 3 g', 'Boîte de 30 sachets', 'Rif Santé', 38.5, '24.00'),
  drug(11, 'Kardégic 75 mg', 'Boîte de 30 sachets', 'Médipharm Sud', 21.2, '13.00'),
  drug(12, 'Dafalgan 500 mg', 'Boîte de 16 gélules', 'Rif Santé', 12.9, '8.10'),
  drug(13, 'Amlodipine 5 mg', 'Boîte de 30 comprimés', 'Atlas Pharma', '45.00', '28.50'),
  drug(14, 'Oméprazole 20 mg', 'Boîte de 14 gélules', 'Laboratoires Anfa', 52.3, '33.40'),
];

const named = (prefix: string, names: string[]): SearchRecord[] =>
  names.map((name, i) => ({ objectID: `${prefix}${String(i + 1).padStart(20, '0')}`, name }));

export const PATHOLOGIES = named('5f5e', [
  'Asthme',
  'Migraine',
  'Diabète de type 2',
  'Diabète de type 1',
  'Hypertension artérielle',
  'Bronchite aiguë',
  'Hypothyroïdie',
  'Eczéma atopique',
  'Arthrose',
  'Reflux gastro-œsophagien',
  'Insuffisance rénale chronique',
  'Épilepsie',
  'Rhinite allergique',
  'Maladie cœliaque',
]);

export const FOOD_ALLERGENS = named('5f5f', [
  'Arachide',
  'Lait de vache',
  'Œuf',
  'Gluten',
  'Fruits à coque',
  'Poisson',
  'Crustacés',
  'Soja',
  'Sésame',
  'Moutarde',
  'Céleri',
  'Kiwi',
]);

export const DRUG_ALLERGENS = named('5f60', [
  'Pénicilline G',
  'Amoxicilline',
  'Céphalosporines',
  'Acide acétylsalicylique (aspirine)',
  'Ibuprofène',
  'Sulfamides',
  'Codéine',
  'Produits de contraste iodés',
  'Lidocaïne',
  'Métamizole',
]);

export const RESPIRATORY_ALLERGENS = named('5f61', [
  'Pollen de graminées',
  'Pollen d’olivier',
  'Pollen de cyprès',
  'Acariens',
  'Poils de chat',
  'Poils de chien',
  'Moisissures (Alternaria)',
  'Blattes',
  'Plumes',
]);

export const CONTACT_ALLERGENS = named('5f62', [
  'Nickel',
  'Latex',
  'Parfums',
  'Chrome',
  'Cobalt',
  'Paraphénylènediamine (teintures)',
  'Méthylisothiazolinone',
  'Néomycine',
  'Baume du Pérou',
]);

/** Where the stand-in places a caller located by network address: central Casablanca. */
export const IP_POSITION = { lat: 33.5892, lng: -7.6036 } as const;
