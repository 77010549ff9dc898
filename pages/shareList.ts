// Sharing the favourites list: the options page chooses what each favourite contributes;
// "Share" draws every favourite's description out of sight, one after the other, composes
// one text when all of them have answered and hands it to the share sheet, then goes back
// to the favourites page. The drawings may overlap; each favourite is kept by its position
// in the list, so two favourites with the same part number are both shared.

import { devLog } from '../base/diagnostics';
import { Lang } from '../lang/Lang';
import { checkboxGroup } from '../platform/checkboxValues';
import { makeQueryResult, type QueryResult, type SqlRow } from '../platform/sql';
import { trackUser_Event } from '../shell/analytics';
import { Loader } from '../shell/loading';
import { toast } from '../shell/notifications';
import { getPageName } from '../shell/routing';
import { deliverShare } from './share';
import {
  SHARE_OPTION_KEYS,
  allOptionsOn,
  favouriteShareText,
  listLayout,
  listShareMessage,
  listShareSubject,
  type FavouriteTexts,
  type ListShareLabels,
  type ShareOptions,
} from './shareText';
import { singleSlots } from '../base/slots';

export const SHARING_LIST_EVENT = 'Sharing List';
export const OPTIONS_GROUP = 'sh_opt_chkb';
export const OPTIONS_PAGE = 'page-starred-sh-opt';
/** The first argument that asks the description drawing for its out-of-sight mode. */
export const VIRTUAL_DRAWDESCR = true;

export const PAUSE_BEFORE_DRAWING_MS = 10;
export const PAUSE_AFTER_LAST_MS = 50;
export const PAUSE_BEFORE_TEXT_MS = 10;
export const PAUSE_BEFORE_SHARING_MS = 10;
/** When a drawing never answers, the list is shared with what has arrived after this long. */
export const LAST_RESORT_MS = 15000;

/** The six options: all on at every start, changed by the user's taps only. */
export const shOptValues: ShareOptions = allOptionsOn();

/** One favourite's record for its out-of-sight drawing, which fills in the texts. */
export interface PageDescrData extends FavouriteTexts {
  CPN: string;
  data: QueryResult;
}

/** What list sharing needs of the product pages. */
export interface ListShareHost {
  /** The rows of the favourites page, in display order. */
  buffer(): SqlRow[];
  /** Makes a favourite the selected product (part number and root part number). */
  select(row: SqlRow): void;
  /** Draws a favourite out of sight; `done` once its texts are in (also after a failed query). */
  drawVirtual(record: PageDescrData, done: () => void): void;
  /** The product-page short link of a root part number, in English. */
  productPage(rpn: string): Promise<string>;
  /** The datasheet short link of a root part number, in English. */
  datasheet(rpn: string): string;
  changePage(pageId: string): void;
  back(): void;
  doc(): Document;
}

/** What list sharing needs of the product pages; the favourites part fills it in (null until then). */
export const listShareHooks = singleSlots('listShare', 'list share', { host: null as ListShareHost | null }).hooks;

declare module '../base/parts' {
  interface PartSlots {
    listShare: typeof listShareHooks;
  }
}

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

function noInformation(): void {
  toast(Lang.text('favo_page_NO_sh_info_alert') ?? '', false);
}

const options = () => checkboxGroup(listShareHooks.host!.doc(), OPTIONS_GROUP);

/** Sets the six checkboxes from the options. */
export function init_shOpt_checkboxes(): void {
  if (listShareHooks.host) options().set(shOptValues);
}

/** Copies the six checkboxes into the options (every tap on one of them). */
export function save_shOptValues(): void {
  if (!listShareHooks.host) return;
  const values = options().values();
  for (const key of SHARE_OPTION_KEYS) if (Object.hasOwn(values, key)) shOptValues[key] = values[key];
}

/** The share button of the favourites page. */
export function goToPageSharingOptions(): void {
  if (!listShareHooks.host) return;
  if (listShareHooks.host.buffer().length === 0) {
    noInformation();
    return;
  }
  init_shOpt_checkboxes();
  listShareHooks.host.changePage(OPTIONS_PAGE);
}

export function listShareLabels(): ListShareLabels {
  return {
    appTitle: Lang.app_title(),
    myFavorites: Lang.my_favo_descr(),
    description: Lang.fl_d_page_description(),
    keyFeatures: Lang.fl_d_page_key_features(),
    productFolder: Lang.text('sh_prod_folder_descr') ?? '',
    datasheet: String(Lang.get_tech_doc_descr('Data Sheet')),
    summary: Lang.fl_d_page_summary(),
  };
}

/** Composes the list's text from the favourites' records (by position) and shares it. */
export async function shareCurrentListExecute(records: ReadonlyMap<number, PageDescrData>): Promise<void> {
  if (!listShareHooks.host) return;
  const h = listShareHooks.host;
  try {
    const rows = h.buffer();
    const chosen: ShareOptions = { ...shOptValues };
    const labels = listShareLabels();
    const texts: string[] = [];
    for (const [index, row] of rows.entries()) {
      await wait(PAUSE_BEFORE_TEXT_MS);
      const parent = String(row.parent ?? '');
      const productPage = chosen.sh_chkb_PFurl ? await h.productPage(parent) : '';
      const record = records.get(index);
      if (!record) continue;
      const datasheet = Lang.get_link_fixed_for_current_lang(h.datasheet(parent));
      texts.push(favouriteShareText(row, record, chosen, labels, { productPage, datasheet }));
    }
    Loader.hide();
    const message = listShareMessage(texts, chosen);
    const subject = listShareSubject(labels);
    await wait(PAUSE_BEFORE_SHARING_MS);
    deliverShare(message, subject);
  } finally {
    Loader.hide();
    h.back();
  }
}

/** The "Share" button of the options page. Resolves once the list has been handed over. */
export function shareCurrentList(): Promise<void> {
  if (!listShareHooks.host) return Promise.resolve();
  const h = listShareHooks.host;
  const rows = h.buffer().slice();
  if (listLayout(shOptValues) === 'none_Checked' || rows.length === 0) {
    noInformation();
    return Promise.resolve();
  }
  Loader.show();
  trackUser_Event(getPageName(), SHARING_LIST_EVENT, rows.length);
  const records = new Map<number, PageDescrData>();
  const answered = new Set<number>();
  return new Promise<void>((resolve) => {
    let composing = false;
    let lastResort: ReturnType<typeof setTimeout> | undefined;
    const compose = () => {
      if (composing) return;
      composing = true;
      clearTimeout(lastResort);
      wait(PAUSE_AFTER_LAST_MS)
        .then(() => shareCurrentListExecute(records))
        .catch((failure: unknown) => devLog('sharing', 'the list was not shared:', failure))
        .finally(resolve);
    };
    const complete = (index: number) => {
      if (answered.has(index)) return;
      answered.add(index);
      if (answered.size === rows.length) compose();
    };
    const drawAll = async () => {
      for (const [index, row] of rows.entries()) {
        h.select(row);
        const record: PageDescrData = { CPN: String(row.partNumber ?? ''), data: makeQueryResult([row]) };
        records.set(index, record);
        await wait(PAUSE_BEFORE_DRAWING_MS);
        try {
          h.drawVirtual(record, () => complete(index));
        } catch (failure) {
          // a drawing that throws has answered all it will: it counts, and the next one starts
          devLog('sharing', 'a favourite could not be drawn:', failure);
          complete(index);
        }
      }
    };
    drawAll()
      .catch((failure: unknown) => devLog('sharing', 'a favourite could not be drawn:', failure))
      .finally(() => {
        if (!composing) lastResort = setTimeout(compose, LAST_RESORT_MS);
      });
  });
}

/** Binds the options page: each checkbox tap saves the options, "Share" shares. */
export function installListSharing(doc: Document): void {
  checkboxGroup(doc, OPTIONS_GROUP).onChange(() => save_shOptValues());
  doc.getElementById('btnDoShareList')?.addEventListener('click', () => void shareCurrentList());
  doc.getElementById('goToPageSharingOptions')?.addEventListener('click', () => goToPageSharingOptions());
}
