// The app's one settings object, with the run-time state fields the screens share.
// Nothing here is stored: every start begins from these values. Only the desktop test
// mode rewrites a few members at start (the cloud manifest address, the database name and
// the key names).

/** Separator of the YYYY-MM-DD date texts kept in the key-value settings. */
export const DASH_CONCAT = '-';
/** Text shown for a value that is not available. */
export const DASH_x_NA = '-';
/** Not-available marker of sample-and-buy data. */
export const NA_value = 'n.a.';
/** Value treated as absent: dropped from filter choices, written without a unit. */
export const VALUE_x_NA_IN_UNION = DASH_x_NA;
/** Column holding a row's family code. */
export const mainFld = 'familyName';
/** The evaluation-tools table: also the group name and the family code of a tool row. */
export const evalToolsTbl = 'evalToolsTbl';

/**
 * Hosts of the maker's web site, cloud storage and product-data web service. These are the
 * only places where an address's host is chosen; every endpoint below is built from them.
 */
export const HOSTS = {
  website: 'https://www.quarnetix.example',
  cloudStorage: 'https://storage.quarnetix.example/apps',
  webService: 'https://data.quarnetix.example',
} as const;

/** The maker's product-category id of the protection product line (used in resource links). */
export const PROTECTION_CATEGORY_ID = 'SC1987';

export interface GroupRecord {
  group: string;
  showAsButton: boolean;
  sqlView: boolean;
  grpField: string;
  orderByIndex: string;
  descrIcon: string;
}

export interface ResourceLinks {
  resources: string;
  flyers: string;
  brochures: string;
}

/** Style classes of the icons drawn before a family label (see images/icons). */
export const CAR_ICON_CLASS = 'qx-icon qx-icon-car';
export const EVAL_TOOLS_ICON_CLASS = 'eval-tools-svg';

const protBranchPath = '/en/protection-devices.html';
const protBranch = HOSTS.website + protBranchPath;
const resourceQuery = (type: string) =>
  `${protBranch}?querycriteria=productId=${PROTECTION_CATEGORY_ID}$$resourceCategory=flyers_and_brochures$$resourceType=${type}#resource`;

function keyName(member: string): string {
  return 'DbProtections_' + member;
}

export const Constants = {
  // identity, time-out, database
  AppName: 'QX Kelvaro',
  timeout: 15000,
  nameDb: 'DbProtections',

  // endpoints
  embedded_version: 'assets/embedded_version.json',
  online_version: HOSTS.cloudStorage + '/protection_data/protection_ws_version.json',
  local_version_x_DEBUG_on_device: 'test/protection_ws_version.json',
  QX_website_home_page: HOSTS.website + '/content/qx_com/',
  sales_support_QX_web_page: HOSTS.website + '/content/qx_com/en/contact-us.html',
  QX_website_prot_branch: protBranch,
  links: {
    resources: protBranch + '#resource',
    flyers: resourceQuery('flyers'),
    brochures: resourceQuery('brochures'),
  },
  resources_suffix: '#resource',
  PF_short_link__base_path: HOSTS.website + '/en/product/',
  DS_short_link__base_path: HOSTS.website + '/resource/en/datasheet/',
  getSampleAndBuyInfoWS: HOSTS.webService + '/bin/qx/products/data.json?RPN_PRODUCT=',
  getSndBInfoWS_Aux_params_x_price: '&viewType=internet-cpn-sb-view',
  get_Local_JSON_file_SaB: 'test/data_SaB.json',
  get_Local_JSON_file_SaB_evTool: 'test/data_SaB_evTool.json',
  defaultBanner: 'images/main-image.png',

  // key-value key names
  lastVersionDB: keyName('lastVersionDB'),
  autoVersionCheck: keyName('autoVersionCheck'),
  lastAutoVersionCheckDate: keyName('lastAutoVersionCheckDate'),
  lastBannerImgUrl: keyName('lastBannerImgUrl'),
  firstExecDateAfterClear: keyName('firstExecDateAfterClear'),
  favorite_CPNs: keyName('favorite_CPNs'),
  lastResourcesLinks: keyName('lastResourcesLinks'),
  open_PFvsDS_onAndroid: keyName('open_PFvsDS_onAndroid'),
  languageForApp: keyName('languageForApp'),
  open_PFvsDS_onAndroid_default: false,

  // manifest field names
  lastResLinks_JSON_field: 'links',
  open_PFvsDS_onAndroid_JSON_field: 'open_PFvsDS_onAndroid',
  urlImage_MultiBanner_MultiLang_field: 'urlImage_ML_MB_obj',

  // policy flags
  lookForParent: false,
  checkForDocsAndDets: true,
  discardProductsWithWrongValuesInJSON: true,
  unwantedProductCPNs: [] as string[],
  KEEP_FAVORITES_UPON_DB_UPDATE: true,
  enable_multilanguage_mgmt: true,
  showSummarySectionInFullDescriptionView: true,
  showSummarySectionInSharingInformation: true,
  AVOID_POPULATE_LISTVIEW_X_MIN_MAX_REFINEMENT: true,
  forceUseOfDebugButtonsOnAPhone: false,

  // debug switches (all off)
  wantToCheckAllUrlForDebug: false,
  USE_DEFAULT_MULTIBANNER_X_DEBUG: false,
  defaultMultiBanner_x_debug: '',
  validSpecificParamsLogForDebug: false,
  logDefaultOrSpecialValueToBeStoredInDB: false,
  printQueriesTransactionsForDebug: false,
  printAdditionalQueriesDetailsForDebug: false,
  printWholeQueriesForDebug: false,
  familiesToDebug_Array: [] as string[],
  printJsonFieldsToBeSavedInDBForDebug: false,
  enableBreakpointsForInvalidParamValues: false,
  printDuplicateCPNWarningForDebug: false,
  printAllProdsParamsCSVForDebug: false,
  printAllDocsParamsCSVForDebug: false,
  printAllGoodProductsList: false,
  printAllGoodDocumentsList: false,
  printAllGoodDetailsList: false,
  show_ProductsViewFromTablesUnion_query: false,
  printAllGoodProductsCsvList: false,
  printAllGoodDocumentsCsvList: false,
  printAllGoodDetailsCsvList: false,
  detailedLogFiltersInfoForDebug: false,
  showLanguageManagementDetails: false,
  wantToforceDbUpdate: false,
  showLocalSearchResults: false,
  logFiltersInfoForDebug: false,
  thrshLowEq_ValueForDebug: 0,
  logDetailsOnHexedID: false,

  // group names and records
  grpName: mainFld,
  productTableName: 'product',
  groups: [
    {
      group: evalToolsTbl,
      showAsButton: false,
      sqlView: false,
      grpField: mainFld,
      orderByIndex: '100',
      descrIcon: EVAL_TOOLS_ICON_CLASS,
    },
    {
      group: 'ESD',
      showAsButton: true,
      sqlView: false,
      grpField: mainFld,
      orderByIndex: '1',
      descrIcon: CAR_ICON_CLASS,
    },
    {
      group: 'TVS',
      showAsButton: true,
      sqlView: false,
      grpField: mainFld,
      orderByIndex: '2',
      descrIcon: CAR_ICON_CLASS,
    },
    {
      group: 'ITU',
      showAsButton: false,
      sqlView: false,
      grpField: mainFld,
      orderByIndex: '3',
      descrIcon: CAR_ICON_CLASS,
    },
    {
      group: 'CLT',
      showAsButton: true,
      sqlView: false,
      grpField: mainFld,
      orderByIndex: '4',
      descrIcon: CAR_ICON_CLASS,
    },
  ] as GroupRecord[],
  unManaged: {
    group: '---',
    showAsButton: false,
    sqlView: false,
    grpField: mainFld,
    orderByIndex: '99',
    descrIcon: '',
  } as GroupRecord,

  // run-time state
  name: 'product',
  groupNameToShow: '',
  underNameDescr: '',
  current_pageId: '',
  previous_page_id: 'index',
  groupShowAsBtnInfoCollection: undefined as Record<string, boolean> | undefined,
};

/** The names of the nine key-value key members, in their documented order. */
export const KEY_MEMBERS = [
  'lastVersionDB',
  'autoVersionCheck',
  'lastAutoVersionCheckDate',
  'lastBannerImgUrl',
  'firstExecDateAfterClear',
  'favorite_CPNs',
  'lastResourcesLinks',
  'open_PFvsDS_onAndroid',
  'languageForApp',
] as const;

/** The group record of a name: the first of `groups` with that `group`, else `unManaged`. */
export function groupRecordOf(name: string): GroupRecord {
  return Constants.groups.find((g) => g.group === name) ?? Constants.unManaged;
}

/** The place in the result ordering of a group that the table does not manage: last. */
export const UNMANAGED_GROUP_RANK = 999;

/**
 * A group's place in the result ordering: 101 plus the numeric `orderByIndex` for a group of
 * the table, `UNMANAGED_GROUP_RANK` for any other.
 */
export function groupRank(record: GroupRecord): number {
  if (!Constants.groups.includes(record)) return UNMANAGED_GROUP_RANK;
  return 101 + Number(record.orderByIndex);
}
