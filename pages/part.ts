// The product pages as a part of the app: the results list and the description page with
// their page object, the document opener, the display formats and templates, and the
// outside links of the shell that they complete (product pages, feedback mail, home footer).

import type { ScreenFramework } from '../platform/screens';
import {
  bindHomeFooter,
  goToProductFolder,
  goTo_Lang_PF_by_RPN,
  openLangUrlInExtBrws,
  openUrlInExternalBrowser,
  prepareFeedbackMail,
  retrieveProductFolderFromRPN,
} from '../shell/links';
import { searchEngine } from '../search/searchEngine';
import type { AppPart } from '../base/parts';
import {
  data_brief_lang_descr,
  data_brief_url,
  get_DS_eng_url,
  get_PF_eng_url,
  get_prods_brochures_section_eng_url,
  get_prods_flyers_section_eng_url,
  get_prods_resources_eng_url,
} from '../shell/productLinks';
import { EvTools, drawDescription } from './description';
import { getCurrGroupInfo, getCurrGroupOrSubGroupInfo, getGradeIcon, get_value } from './displayKeys';
import { pagePdf } from './pagePdf';
import { pageResult } from './pageResult';
import { RESULTS_LIST_ID, bindCardTaps, createShortDescription, init, updateTitle } from './results';
import { goToPageDescription, goToPagemarketingStatusDescription } from './selected';
// the text searches' port, which this part fills
import '../search/textSearchPorts';

declare module '../base/parts' {
  interface PageGlobals {
    pageResult: typeof pageResult;
    pagePdf: typeof pagePdf;
    EvTools: typeof EvTools;
    goToPageDescription: typeof goToPageDescription;
    createShortDescription: typeof createShortDescription;
    getCurrGroupInfo: typeof getCurrGroupInfo;
    getCurrGroupOrSubGroupInfo: typeof getCurrGroupOrSubGroupInfo;
    getGradeIcon: typeof getGradeIcon;
    get_value: typeof get_value;
    get_PF_eng_url: typeof get_PF_eng_url;
    get_DS_eng_url: typeof get_DS_eng_url;
    data_brief_url: typeof data_brief_url;
    data_brief_lang_descr: typeof data_brief_lang_descr;
    get_prods_resources_eng_url: typeof get_prods_resources_eng_url;
    get_prods_flyers_section_eng_url: typeof get_prods_flyers_section_eng_url;
    get_prods_brochures_section_eng_url: typeof get_prods_brochures_section_eng_url;
    openUrlInExternalBrowser: typeof openUrlInExternalBrowser;
    openLangUrlInExtBrws: typeof openLangUrlInExtBrws;
    goTo_Lang_PF_by_RPN: typeof goTo_Lang_PF_by_RPN;
    goToProductFolder: typeof goToProductFolder;
    retrieveProductFolderFromRPN: typeof retrieveProductFolderFromRPN;
    prepareFeedbackMail: typeof prepareFeedbackMail;
  }
}

/** Builds collapsible sections added at run time: each opens or stays closed as its `data-collapsed` says, once. */
function buildCollapsibles(root: Element): void {
  for (const section of Array.from(root.querySelectorAll<HTMLDetailsElement>('details.myCollapse[data-collapsed]'))) {
    if (section.dataset.built) continue;
    section.open = section.dataset.collapsed !== 'true';
    section.dataset.built = 'true';
  }
}

/** The taps of the description page's content, through one handler. */
function bindDescriptionTaps(content: Element): void {
  const act = (e: Event) => {
    const target = (e.target as Element | null)?.closest?.<HTMLElement>('[data-action]');
    if (!target || !content.contains(target)) return;
    const data = target.dataset;
    switch (data.action) {
      case 'product-folder':
        e.preventDefault();
        void goToProductFolder(data.suffix);
        break;
      case 'ms-legend':
        e.preventDefault();
        goToPagemarketingStatusDescription();
        break;
      case 'data-brief':
        e.preventDefault();
        e.stopPropagation();
        pagePdf.openPageReaderPdf(data_brief_url(data.pn ?? ''));
        break;
      case 'document':
        e.preventDefault();
        pagePdf.openPageReaderPdf(data.href ?? '');
        break;
      case 'tool':
        e.preventDefault();
        goTo_Lang_PF_by_RPN(data.rpn ?? '');
        break;
    }
  };
  content.addEventListener('click', act);
  content.addEventListener('keydown', (e) => {
    if ((e as KeyboardEvent).key === 'Enter' && (e.target as Element | null)?.matches?.('tr[data-action]')) act(e);
  });
}

function install(doc: Document, screens: ScreenFramework): void {
  screens.registerEnhancer(buildCollapsibles);
  const list = doc.getElementById(RESULTS_LIST_ID);
  if (list) bindCardTaps(list);
  const content = doc.querySelector('#page-description .descr-content');
  if (content) bindDescriptionTaps(content);
  doc.getElementById('goToPF_btn')?.addEventListener('click', () => void goToProductFolder());
  bindHomeFooter(doc);
}

export const pagesPart: AppPart = {
  id: 'product pages',
  globals: {
    pageResult,
    pagePdf,
    EvTools,
    goToPageDescription,
    createShortDescription,
    getCurrGroupInfo,
    getCurrGroupOrSubGroupInfo,
    getGradeIcon,
    get_value,
    get_PF_eng_url,
    get_DS_eng_url,
    data_brief_url,
    data_brief_lang_descr,
    get_prods_resources_eng_url,
    get_prods_flyers_section_eng_url,
    get_prods_brochures_section_eng_url,
    openUrlInExternalBrowser,
    openLangUrlInExtBrws,
    goTo_Lang_PF_by_RPN,
    goToProductFolder,
    retrieveProductFolderFromRPN,
    prepareFeedbackMail,
  },
  langRefresh: { updateTitle: () => updateTitle() },
  pages: {
    'page-result': { beforeShow: (_id, moment) => init(moment) },
    'page-description': { beforeShow: () => drawDescription() },
  },
  desktopTest: {
    setResultsBunchForDesktop: (rows: number) => {
      pageResult.addNumberItem = rows;
    },
  },
  // the rows of the last search, read when the list is drawn
  results: { products: () => searchEngine.products },
  selection: {
    partNumberSelected: () => pageResult.partNumberSelected,
    familySelected: () => pageResult.source_table_name,
  },
  links: { selectedProductParent: () => pageResult.selectedProductParent },
  // the text searches open and show products through these pages
  textSearch: {
    goToPageDescription,
    get_value,
    getGradeIcon,
    openPageReaderPdf: (link, owner) => pagePdf.openPageReaderPdf(link, owner),
  },
  install: ({ doc, screens }) => install(doc, screens),
};
