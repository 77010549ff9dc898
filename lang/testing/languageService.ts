// For tests: the language service as the lower floors' source of texts, as the language
// part makes it at boot, without the app's parts. May run any number of times.

import { ui } from '../../base/ui';
import { gradeHooks } from '../../catalogue/fields';
import { initFilterHeadings, languageGrades, languageUi } from '../Lang';

export function installLanguageService(): void {
  Object.assign(ui, languageUi);
  Object.assign(gradeHooks, languageGrades);
  initFilterHeadings();
}
