// `npm run bench`: every benchmark of the app, each against its reference.

import { benchColdLoad } from './coldload.bench';
import { benchColdStart } from './coldstart.bench';
import { benchRebuild } from './rebuild.bench';
import { benchSearch } from './search.bench';
import { benchSql } from './sql.bench';
import { benchStorage } from './storage.bench';
import { benchTextSearch } from './textSearch.bench';

const results = [
  await benchSql(),
  await benchRebuild(),
  await benchColdStart(),
  await benchColdLoad(),
  await benchSearch(),
  await benchTextSearch(),
  await benchStorage(),
];
console.log(results.every(Boolean) ? '\nall goals met' : '\nsome goals not met');
