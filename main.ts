// The app: its parts, from the floor up, booted once this module runs.

import { cataloguePart } from './catalogue/part';
import { databasePart } from './database/part';
import { languagePart } from './lang/part';
import { pagesPart } from './pages/part';
import { sampleAndBuyPart } from './pages/sampleAndBuyPart';
import { starredPart } from './pages/starredPart';
import { searchPart } from './search/part';
import { textSearchPart } from './search/textSearchPart';
import { analyticsPart } from './shell/analyticsPart';
import { bannersPart } from './shell/bannersPart';
import { bootApp } from './shell/boot';
import { notchPart } from './shell/notchPart';
import { shellPart } from './shell/part';
import { platformPart } from './shell/platformPart';
import { updatePart } from './shell/updatePart';

bootApp([
  platformPart,
  cataloguePart,
  databasePart,
  languagePart,
  shellPart,
  analyticsPart,
  bannersPart,
  notchPart,
  updatePart,
  searchPart,
  textSearchPart,
  pagesPart,
  starredPart,
  sampleAndBuyPart,
]);
