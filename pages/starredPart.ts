// Favourites and sharing as a part of the app: the star of the description page, the
// favourites page, sharing one product and sharing the favourites list with its options page.

import { ui } from '../base/ui';
import { DbOperations } from '../database/DbOperations';
import { Lang } from '../lang/Lang';
import { trackUser_Event } from '../shell/analytics';
import { retrieveProductFolderFromRPN } from '../shell/links';
import type { AppPart } from '../base/parts';
import { get_DS_eng_url } from '../shell/productLinks';
import { getPageName } from '../shell/routing';
import { queryForResults } from '../search/ordering';
import { value_to_ID } from '../search/utility';
import { pageResult } from './pageResult';
import { bindCardTaps, createShortDescription } from './results';
import { share } from './share';
import {
  VIRTUAL_DRAWDESCR,
  goToPageSharingOptions,
  init_shOpt_checkboxes,
  installListSharing,
  save_shOptValues,
  shOptValues,
  shareCurrentList,
  shareCurrentListExecute,
  type PageDescrData,
} from './shareList';
import { addRemoveStarred as toggleStar, createPageStarred, type StarDeps } from './starred';
import { tplIconForStarred } from './templates';
import { selectProduct } from './selected';

declare module '../base/parts' {
  interface PageGlobals {
    pageStarred: typeof pageStarred;
    addRemoveStarred: typeof addRemoveStarred;
    share: typeof share;
    shOptValues: typeof shOptValues;
    goToPageSharingOptions: typeof goToPageSharingOptions;
    save_shOptValues: typeof save_shOptValues;
    init_shOpt_checkboxes: typeof init_shOpt_checkboxes;
    shareCurrentList: typeof shareCurrentList;
    shareCurrentListExecute: typeof shareCurrentListExecute;
  }
}

const starDeps: StarDeps = {
  selected: () => ({
    partNumber: pageResult.partNumberSelected,
    table: pageResult.getCurrentSourceTableNameToManageClickForStarred(),
  }),
  write: (work, committed) => DbOperations.writeStar_p(work, committed),
  pageName: () => getPageName(),
  track: (page, event, partNumber) => trackUser_Event(page, event, partNumber),
  tell: (message) => ui.toast(message, true),
  cardId: (table, partNumber) => value_to_ID(table, partNumber),
  smallStar: tplIconForStarred,
};

/** The star button of the description page. */
export function addRemoveStarred(elem: Element): Promise<boolean> {
  return toggleStar(elem, starDeps);
}

let pageDocument: Document | null = null;
const currentDocument = () => pageDocument ?? document;

export const pageStarred = createPageStarred({
  statement: () => queryForResults(' WHERE starred = 1'),
  run: (statement) => DbOperations.query_p(statement),
  card: (list, row, collect) => createShortDescription(list, row, collect),
  titles: () => ({ one: Lang.favo_page_title_1_result(), many: Lang.favo_page_title_N_results() }),
  doc: currentDocument,
});

/**
 * A favourite drawn out of sight. The drawing puts its display keys on its own copy of the
 * row, which is the selected product's row when it returns; the family label of the share
 * text is taken from there onto the favourite's row.
 */
function drawFavourite(record: PageDescrData, done: () => void): void {
  const row = record.data.item(0);
  pageResult.drawDescription(VIRTUAL_DRAWDESCR, record, done);
  const drawn = pageResult.sel_CPN_obj;
  const same = drawn.partNumber === row.partNumber && drawn.familyName === row.familyName;
  row.groupNameLabel_x_sharing = String(
    same && typeof drawn.groupNameLabel_x_sharing === 'string'
      ? drawn.groupNameLabel_x_sharing
      : Lang.getSeriesLabel(String(row.familyName ?? '')),
  );
}

function install(doc: Document): void {
  pageDocument = doc;
  const list = doc.getElementById('starred_list');
  if (list) bindCardTaps(list);
  const star = doc.getElementById('addRemoveStarred');
  star?.addEventListener('click', () => void addRemoveStarred(star));
  doc.getElementById('share')?.addEventListener('click', () => void share());
  installListSharing(doc);
}

export const starredPart: AppPart = {
  id: 'favourites and sharing',
  globals: {
    pageStarred,
    addRemoveStarred,
    share,
    shOptValues,
    goToPageSharingOptions,
    save_shOptValues,
    init_shOpt_checkboxes,
    shareCurrentList,
    shareCurrentListExecute,
  },
  pages: {
    'page-starred': { beforeShow: () => pageStarred.init() },
    'page-starred-sh-opt': { beforeShow: () => init_shOpt_checkboxes() },
  },
  results: { sharingBuffer: () => pageStarred.cpn_info_buffer },
  share: { host: { product: () => pageResult, productPage: retrieveProductFolderFromRPN } },
  listShare: ({ doc, screens }) => ({
    host: {
      buffer: () => pageStarred.cpn_info_buffer,
      select: (row) => selectProduct(String(row.partNumber ?? ''), String(row.parent ?? '')),
      drawVirtual: drawFavourite,
      productPage: retrieveProductFolderFromRPN,
      datasheet: get_DS_eng_url,
      changePage: (id) => screens.changePage(id, { transition: 'slide' }),
      back: () => screens.back(),
      doc: () => doc,
    },
  }),
  install: ({ doc }) => install(doc),
};
