// The desktop test mode's set-up and diagnostics. Test runs in one browser keep their data
// apart through the page parameter `Id_x_L_S_vars`, which enters the database name and the
// key names; the stored settings and the admission policy are logged. On a phone every
// diagnostic here is silent.

import { devError, devLog } from '../base/diagnostics';
import { Constants } from '../catalogue/constants';
import { C_FLD_VAL } from '../catalogue/values';
import { format } from '../base/format';
import { isWebTest, pageUrl, runForLocalDebug } from '../base/runtime';
import { singleSlots } from '../base/slots';

export { runForLocalDebug };
import { ui } from '../base/ui';
import { browserPlatform, getSpecificIdParameterByName, titledPage } from '../base/pageEnv';
import { DbOperations } from './DbOperations';
import { LANG_eng } from '../lang/codes';
import { languageOf } from '../lang/languages';

export const TEST_RUN_PARAMETER = 'Id_x_L_S_vars';
/** The built-in version of the feedback mail and the desktop About box. */
export const config_xml_version = '1.5.1';
/** The suffix of the About box's version line. */
export const JQ_ver_short_string = ' - J34';
export const SHOW_DEBUG_VERSION_INFO_FOR_WEB_TEST = false;
/** The developers' internal test host, whose pages carry a test-area title. */
export const INTERNAL_TEST_HOST = 'qx-test.quarnetix.example';
export const TEST_AREA_TITLE_SUFFIX = ' [test area]';
/** Rows added per bunch of the results list after the first 20, in the desktop test mode. */
export const addNumberItem_x_debug = 66;

/** The eight key names that take the test-run id; the first-run date keeps its name. */
export const TEST_RUN_KEY_MEMBERS = [
  'lastVersionDB',
  'autoVersionCheck',
  'lastAutoVersionCheckDate',
  'languageForApp',
  'favorite_CPNs',
  'lastBannerImgUrl',
  'lastResourcesLinks',
  'open_PFvsDS_onAndroid',
] as const;

/** A key member that the test-run id renames. */
export type TestRunKeyMember = (typeof TEST_RUN_KEY_MEMBERS)[number];

/** The database name before any test-run id enters it. */
const SHIPPED_DB_NAME = Constants.nameDb;

const ANDROID_BUILD_CODE = '10501';
const LIBRARY_VERSION_TEXT = 'sql.js 1.17.0';
const REVISION_RANGE = 'r1.5.0..r1.5.1';
/** The store package id of the app's edition in a language; the English edition's for a language without one. */
function storePackageOf(language: string): string {
  return languageOf(language)?.storePackage ?? languageOf(LANG_eng)?.storePackage ?? '';
}
const CHANGE_NOTES = ['catalogue rebuilt in one transaction', 'one catalogue update at a time'];

/** Later parts of the app add their desktop set-up here (the results list's bunch size). */
const desktopTestSlots = singleSlots('desktopTest', 'desktop test', {
  /** The analytics switch's key name, once the analytics module has built it. */
  analyticsSwitchKey: (): string | undefined => undefined,
  /** Makes the results list add `addNumberItem_x_debug` rows per bunch. */
  setResultsBunchForDesktop: (_rows: number): void => {},
});

export const desktopTestHooks = desktopTestSlots.hooks;

export type DesktopTestHooks = typeof desktopTestHooks;

declare module '../base/parts' {
  interface PartSlots {
    desktopTest: DesktopTestHooks;
  }
}

export function isRunningTestHtmlLocally(): boolean {
  return runForLocalDebug() && (pageUrl()?.pathname.toLowerCase().includes('test.html') ?? false);
}

/**
 * Puts the test-run id into the database name ("DbProtections_" + id + "_") and into the
 * eight key names; an empty id changes nothing. Answers the database name in force.
 */
export function applyTestRunId(id: string | undefined): string {
  if (!id) return Constants.nameDb;
  const baseName = Constants.nameDb;
  const testName = baseName + '_' + id + '_';
  Constants.nameDb = testName;
  for (const member of TEST_RUN_KEY_MEMBERS) {
    Constants[member] = Constants[member].replace(baseName, testName);
  }
  return testName;
}

/**
 * The name of a key under the page's test-run id, also before the start-up has applied the
 * id (a start that fails early reads its stored language through it); the name in force once
 * the id is applied, or when the page has none.
 */
export function testRunKeyName(member: TestRunKeyMember): string {
  const id = getSpecificIdParameterByName(TEST_RUN_PARAMETER);
  if (!id || Constants.nameDb !== SHIPPED_DB_NAME) return Constants[member];
  return Constants[member].replace(SHIPPED_DB_NAME, SHIPPED_DB_NAME + '_' + id + '_');
}

function currentLanguageIsSet(): boolean {
  return ui.text('app_version') !== 'app_version';
}

/** The desktop version text: the short line, or the debug block on the developers' machine. */
export function info_for_web_test(prefix: string): string {
  const firstExec = DbOperations.getFirstExecutionDate();
  const shortVersion = config_xml_version + JQ_ver_short_string;
  if (!SHOW_DEBUG_VERSION_INFO_FOR_WEB_TEST && !runForLocalDebug() && currentLanguageIsSet()) {
    return format(ui.text('app_version'), { app_version: shortVersion });
  }
  const language = DbOperations.getLanguage();
  return [
    `${Constants.AppName} ${config_xml_version} - DB ${DbOperations.getLastVersion()} - ${LIBRARY_VERSION_TEXT}`,
    prefix + 'first execution: ' + firstExec,
    prefix + 'start-up language: ' + language,
    prefix + 'app version: ' + shortVersion + ' (desktop build of the phone pages)',
    prefix + 'store package: ' + storePackageOf(language),
    prefix + 'Android build code: ' + ANDROID_BUILD_CODE,
    'revisions: ' + REVISION_RANGE,
    ...CHANGE_NOTES.map((note) => '  * ' + note),
  ].join('\n');
}

/** Logs the admission policy of the rebuild. */
export function log_constraints_for_populateDB(rebuilding: boolean): void {
  if (!isWebTest()) return;
  const statuses = C_FLD_VAL.get_msAdmittedValuesArray();
  const lines = [
    (rebuilding ? '' : 'CONDITIONS WHEN ') + 'STORING PRODUCTS IN THE DATABASE',
    'a product needs: partNumber, parent, marketingStatus, familyName',
    'details and documents required: ' + Constants.checkForDocsAndDets,
    'admitted marketing statuses:',
    ...statuses.map((s: string) => '    ' + s),
    'products with wrong parameter values discarded: ' + Constants.discardProductsWithWrongValuesInJSON,
  ];
  const frame = '#'.repeat(60);
  devLog('desktop test', [frame, ...lines, frame].join('\n'));
}

/** The desktop test mode's set-up, run once before start-up. */
export function debugLogAndSettingsForInitOnDesktop(): void {
  const url = pageUrl();
  const doc = titledPage();
  if (url?.hostname === INTERNAL_TEST_HOST && doc) {
    doc.title = Constants.AppName + TEST_AREA_TITLE_SUFFIX;
  }
  const platform = browserPlatform();
  devLog(
    'desktop test',
    `running in a desktop browser: platform "${platform}", origin ${url?.origin ?? ''}, host ${url?.host ?? ''}`,
  );

  const testRunId = getSpecificIdParameterByName(TEST_RUN_PARAMETER) ?? '';
  devLog('desktop test', `${TEST_RUN_PARAMETER}: "${testRunId}"`);
  if (testRunId) {
    const name = applyTestRunId(testRunId);
    if (doc) doc.title += ' - ' + name;
  }

  devLog('desktop test', 'database to open or create: ' + Constants.nameDb);
  const settings: [string, unknown][] = [
    [Constants.lastVersionDB, DbOperations.getLastVersion()],
    [Constants.autoVersionCheck, DbOperations.getAutoVersionCheck()],
    [Constants.lastAutoVersionCheckDate, DbOperations.getLastAutoVersionCheckDate()],
    [Constants.languageForApp, DbOperations.getLanguage()],
    ['analytics switch key', desktopTestHooks.analyticsSwitchKey()],
    [Constants.favorite_CPNs, DbOperations.getFavorites()],
    [Constants.lastBannerImgUrl, DbOperations.getLastBannerImgUrl()],
    [Constants.lastResourcesLinks, JSON.stringify(DbOperations.getResourcesLinks())],
    [Constants.open_PFvsDS_onAndroid, DbOperations.get_open_PFvsDS_onAndroid()],
  ];
  for (const [key, value] of settings) devLog('desktop test', `  ${key}: ${String(value)}`);
  devLog('desktop test', info_for_web_test('- '));
  desktopTestHooks.setResultsBunchForDesktop(addNumberItem_x_debug);
  log_constraints_for_populateDB(false);
}

/** The last failure handler of start-up: reported in the desktop test mode only. */
export function log_unable_to_initialize_DB_ERROR(error?: unknown): void {
  if (!isWebTest()) return;
  devError('desktop test', 'the database could not be initialised:', error);
  ui.notifications.error(
    'Unable to initialize the database.\nUse the (i) button of the About box to load the database again.',
  );
}

/** A failed query of a page: reported in the desktop test mode only. */
export function log_unable_to_query_the_DB_ERROR(operationName: string, error: unknown): void {
  if (!isWebTest()) return;
  const frame = '*'.repeat(60);
  const text = error instanceof Error ? error.message : JSON.stringify(error);
  devError('desktop test', [frame, `query failed in ${operationName}:`, text, frame].join('\n'));
}
