// The share texts: one product's account and the favourites list, as plain text for the
// phone's share sheet. Everything here is a pure function of its inputs (texts in the current
// language, links, the product's drawn markup), so the texts can be checked byte for byte.
//
// Conventions shared by both texts:
// - a heading is marked by `plusPlaceholder` in front of it (`addPlusPl`);
// - `addPaddingAndReplacePlusPlaceholder` indents every non-blank line by 4 blanks and then
//   turns each indented marker into "  + ", so a heading reads "  + Heading:" and its lines
//   start with 4 blanks;
// - `bullet_indent` puts "* " before each line of a text.

import { utils } from '../shell/utils';

export const plusPlaceholder = 'PlusPl';

const INDENT = '    ';
const MARKED_HEADING = new RegExp(INDENT + plusPlaceholder, 'gi');

export function addPlusPl(heading: string): string {
  return plusPlaceholder + heading;
}

export function addPaddingAndReplacePlusPlaceholder(text: string): string {
  return text
    .split('\n')
    .map((line) => (/\S/.test(line) ? INDENT + line : line))
    .join('\n')
    .replace(MARKED_HEADING, '  + ');
}

export function bullet_indent(text: string): string {
  return '* ' + text.replace(/\n/g, '\n* ');
}

/** The empty text in place of an absent value; any other value as text. */
export function notUndef(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

const html2text = (html: unknown) => utils.html2text(notUndef(html));

// ---- one product ----

/** The texts of the language rows that one product's share text uses. */
export interface ProductShareLabels {
  /** `app_title` */
  appTitle: string;
  /** `description_x_app_title` ("App name") */
  appName: string;
  /** `part_number_label` */
  partNumber: string;
  /** `fl_d_page_description` */
  description: string;
  /** `fl_d_page_key_features` */
  keyFeatures: string;
  /** `fl_d_page_summary` */
  summary: string;
  /** `fl_d_page_tech_documentation` */
  techDocumentation: string;
  /** `fl_d_page_goToProductFolderBtn` */
  productFolderButton: string;
}

export interface DetailsLike {
  title?: unknown;
  description?: unknown;
  keyFeatures?: unknown;
}

export interface DocumentLike {
  documentCode?: unknown;
  description?: unknown;
  path?: unknown;
}

export interface ProductShareInput {
  partNumber: string;
  /** The details row as read; an empty object for a product without one; null before it is read. */
  details: DetailsLike | null | undefined;
  documents: readonly DocumentLike[];
  /** The description markup as drawn ("" when none). */
  descriptionMarkup: string;
  keyFeaturesMarkup: string;
  summaryMarkup: string;
  /** The product-page short link, in English. */
  productPageUrl: string;
  labels: ProductShareLabels;
  /** A document description in the current language ("Data Sheet" becomes "Datasheet", ...). */
  docDescr(description: string): string;
  /** A maker's link adapted to the current language. */
  fixLink(url: string): string;
  /** The desktop preview names the two link headings in English as well. */
  preview?: boolean;
}

export interface ShareText {
  subject: string;
  message: string;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && String(value) !== '';
}

/** "App name: ...", "Part number: ..." and the title, a blank line apart. */
function productHeading(input: ProductShareInput, details: DetailsLike): string {
  const { labels } = input;
  return html2text(
    labels.appName +
      ': ' +
      labels.appTitle +
      '\n\n' +
      labels.partNumber +
      ': ' +
      input.partNumber +
      '\n\n' +
      (present(details.title) ? String(details.title) + '\n\n' : ''),
  );
}

/** Description, key features and summary, each under its heading. */
function productSections(input: ProductShareInput): string {
  const { labels } = input;
  const drawn = html2text(
    addPlusPl(labels.description + ':') +
      '\n' +
      input.descriptionMarkup +
      '\n\n' +
      addPlusPl(labels.keyFeatures + ':') +
      '\n' +
      input.keyFeaturesMarkup +
      '\n\n',
  );
  // The summary is already plain text once converted: it joins the block as it is, so that a
  // "<" that came from "&lt;" is not read as the start of a tag a second time.
  const summary = bullet_indent(html2text(input.summaryMarkup));
  return addPaddingAndReplacePlusPlaceholder(drawn + '\n\n' + addPlusPl(labels.summary + ':') + '\n' + summary);
}

/** A stored catalogue text that is not markup, with the apostrophes the import wrote as "&apos;". */
function storedText(value: unknown): string {
  return notUndef(value).replace(/&apos;/gi, "'");
}

function documentEntry(input: ProductShareInput, doc: DocumentLike): string {
  const code = storedText(doc.documentCode);
  return (
    (code === 'Data Sheet' ? '' : code + ' - ') +
    input.docDescr(storedText(doc.description)) +
    ':\n ' +
    input.fixLink(notUndef(doc.path))
  );
}

function productLinks(input: ProductShareInput): string {
  const { labels } = input;
  const docsHeading = labels.techDocumentation + ':' + (input.preview ? ' (Technical Documentation)' : '');
  const pageHeading = labels.productFolderButton + ':' + (input.preview ? ' (Product Folder url)' : '');
  return addPaddingAndReplacePlusPlaceholder(
    addPlusPl(docsHeading) +
      '\n' +
      input.documents.map((d) => documentEntry(input, d)).join('\n') +
      '\n\n' +
      addPlusPl(pageHeading) +
      '\n ' +
      input.productPageUrl,
  );
}

/**
 * One product's share text. The body (heading and sections) is there once the details have
 * been read, an empty details row included; the links always are.
 */
export function productShareText(input: ProductShareInput): ShareText {
  const subject = input.labels.appTitle + ' - ' + input.partNumber;
  const details = input.details;
  const body = details ? productHeading(input, details) + '\n\n' + productSections(input) : '';
  return { subject, message: body + '\n\n' + productLinks(input) };
}

// ---- the favourites list ----

/** The six options of the list, in the order of the options page. */
export const SHARE_OPTION_KEYS = Object.freeze([
  'sh_chkb_PN__T',
  'sh_chkb_Descr',
  'sh_chkb_KeyFe',
  'sh_chkb_PFurl',
  'sh_chkb_DSurl',
  'sh_chkb_PSumm',
] as const);

export type ShareOptionKey = (typeof SHARE_OPTION_KEYS)[number];
export type ShareOptions = Record<ShareOptionKey, boolean>;

export function allOptionsOn(): ShareOptions {
  return Object.fromEntries(SHARE_OPTION_KEYS.map((k) => [k, true])) as ShareOptions;
}

export type ListLayout = 'none_Checked' | 'one__Checked' | 'more_Checked';

export function listLayout(options: ShareOptions): ListLayout {
  const on = SHARE_OPTION_KEYS.filter((k) => options[k]).length;
  return on === 0 ? 'none_Checked' : on === 1 ? 'one__Checked' : 'more_Checked';
}

export function includeTextIf(options: ShareOptions, text: string, key: ShareOptionKey): string {
  return options[key] ? text : '';
}

export const LIST_RULE = '='.repeat(38);

export function getProductsSeparator(options: ShareOptions): string {
  return listLayout(options) === 'more_Checked' ? '\n\n' + LIST_RULE + '\n\n' : '\n';
}

/** The texts of the language rows that the list's share text uses. */
export interface ListShareLabels {
  /** `app_title` */
  appTitle: string;
  /** `home_view_btn_my_favo` ("MY FAVORITES") */
  myFavorites: string;
  /** `fl_d_page_description` */
  description: string;
  /** `fl_d_page_key_features` */
  keyFeatures: string;
  /** `sh_prod_folder_descr` ("Product Folder") */
  productFolder: string;
  /** The "Data Sheet" document type in the current language ("Datasheet"). */
  datasheet: string;
  /** `fl_d_page_summary` */
  summary: string;
}

/** A favourite's row as far as the list text reads it. */
export interface FavouriteRowLike {
  partNumber?: unknown;
  groupNameLabel_x_sharing?: unknown;
}

/** The plain texts that a favourite's out-of-sight drawing collected. */
export interface FavouriteTexts {
  Title?: string;
  Description?: string;
  KeyFeatures?: string;
  Summary?: string;
}

export interface FavouriteLinks {
  /** The product-page short link in English ("" when that option is off). */
  productPage: string;
  /** The datasheet short link, adapted to the current language. */
  datasheet: string;
}

/** A plain text that begins with a list starts with a line break: the section's heading holds it. */
function fromNextLine(text: string): string {
  return text.replace(/^\n+/, '');
}

/** One favourite's part of the list text. */
export function favouriteShareText(
  row: FavouriteRowLike,
  texts: FavouriteTexts,
  options: ShareOptions,
  labels: ListShareLabels,
  links: FavouriteLinks,
): string {
  const full = listLayout(options) === 'more_Checked';
  const head = includeTextIf(
    options,
    notUndef(row.partNumber) +
      ' (' +
      notUndef(row.groupNameLabel_x_sharing) +
      ')\n' +
      (full ? '---\n' : '') +
      notUndef(texts.Title) +
      (full ? '\n\n' : '\n'),
    'sh_chkb_PN__T',
  );
  const section = (key: ShareOptionKey, heading: string, content: string) =>
    options[key] ? [addPlusPl(heading + ':   ') + '\n' + content] : [];
  const sections = [
    ...section('sh_chkb_Descr', labels.description, notUndef(texts.Description)),
    ...section('sh_chkb_KeyFe', labels.keyFeatures, fromNextLine(notUndef(texts.KeyFeatures))),
    ...section('sh_chkb_PFurl', labels.productFolder, links.productPage),
    ...section('sh_chkb_DSurl', labels.datasheet, links.datasheet),
    ...section('sh_chkb_PSumm', labels.summary, bullet_indent(notUndef(texts.Summary))),
  ];
  return head + addPaddingAndReplacePlusPlaceholder(sections.join('\n\n'));
}

/** The list's subject: it ends with a line break, unlike one product's. */
export function listShareSubject(labels: ListShareLabels): string {
  return labels.appTitle + ' - ' + labels.myFavorites + '\n';
}

export function listShareMessage(favouriteTexts: readonly string[], options: ShareOptions): string {
  return favouriteTexts.join(getProductsSeparator(options));
}

// ---- the desktop preview ----

export const PREVIEW_NOTE = 'NOTE: sharing function not available on PC (needs mobile devices).';
export const PREVIEW_LIMIT = 2500;

/** The alert text that stands in for the share sheet in the desktop test mode. */
export function sharePreview(subject: string, message: string): string {
  return PREVIEW_NOTE + '\n\n' + subject + '\n\n' + message.slice(0, PREVIEW_LIMIT) + ' ...';
}
