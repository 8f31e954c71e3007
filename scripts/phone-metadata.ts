// Writes the phone input's metadata (src/ui/authentication/account/phoneMetadata.json):
// the phone-number library's smallest metadata ("min", which validates and
// formats) cut down to the offered countries. Run after upgrading the library:
//   npx tsx scripts/phone-metadata.ts
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import full from 'libphonenumber-js/metadata.min.json';

import { PHONE_COUNTRIES } from '../src/ui/authentication/account/accountRules';
import { phoneMetadataSubset } from '../src/ui/authentication/account/phoneMetadataSubset';

const file = path.join(__dirname, '..', 'src', 'ui', 'authentication', 'account', 'phoneMetadata.json');
fs.writeFileSync(file, JSON.stringify(phoneMetadataSubset(full, PHONE_COUNTRIES)) + '\n');
execFileSync(path.join(__dirname, '..', 'node_modules', '.bin', 'prettier'), ['--write', file], { stdio: 'ignore' });
console.log(`wrote ${path.relative(process.cwd(), file)} for ${PHONE_COUNTRIES.join(', ')}`);
