// The language table's data files, in table order. Each file holds the rows of one page or
// purpose in the order in which they stand in the table.

import appInfo from './rows/00-app-info.json';
import feedbackMail from './rows/01-feedback-mail.json';
import homeAboutUpdate from './rows/02-home-about-update.json';
import languagePage from './rows/03-language-page.json';
import favoritesSharing from './rows/04-favourites-sharing.json';
import searchResults from './rows/05-search-results.json';
import description from './rows/06-description.json';
import sampleAndBuy from './rows/07-sample-and-buy.json';
import marketingStatus from './rows/08-marketing-status.json';
import productParameters from './rows/09-product-parameters.json';
import evaluationToolsSearch from './rows/10-evaluation-tools-search.json';
import partNumberSearch from './rows/11-part-number-search.json';
import fineRange from './rows/12-fine-range.json';
import dialogs from './rows/13-dialogs.json';
import familyLabels from './rows/14-family-labels.json';
import valueGroups from './rows/15-value-groups.json';
import storage from './rows/16-storage.json';
import startAndFaults from './rows/17-start-and-faults.json';
import type { DataRow } from './types';

/** The data files by name, in table order. */
export const LANGUAGE_DATA_FILES: ReadonlyArray<{ name: string; rows: readonly DataRow[] }> = Object.freeze([
  { name: 'app-info', rows: appInfo as DataRow[] },
  { name: 'feedback-mail', rows: feedbackMail },
  { name: 'home-about-update', rows: homeAboutUpdate as DataRow[] },
  { name: 'language-page', rows: languagePage },
  { name: 'favourites-sharing', rows: favoritesSharing as DataRow[] },
  { name: 'search-results', rows: searchResults as DataRow[] },
  { name: 'description', rows: description as DataRow[] },
  { name: 'sample-and-buy', rows: sampleAndBuy as DataRow[] },
  { name: 'marketing-status', rows: marketingStatus as DataRow[] },
  { name: 'product-parameters', rows: productParameters as DataRow[] },
  { name: 'evaluation-tools-search', rows: evaluationToolsSearch },
  { name: 'part-number-search', rows: partNumberSearch as DataRow[] },
  { name: 'fine-range', rows: fineRange },
  { name: 'dialogs', rows: dialogs },
  { name: 'storage', rows: storage },
  { name: 'start-and-faults', rows: startAndFaults },
  { name: 'family-labels', rows: familyLabels as DataRow[] },
  { name: 'value-groups', rows: valueGroups as DataRow[] },
]);

/** Every data row, in table order. */
export const LANGUAGE_DATA: readonly DataRow[] = Object.freeze(LANGUAGE_DATA_FILES.flatMap((f) => f.rows));
