import { describe, expect, it } from 'vitest';
import {
  addPaddingAndReplacePlusPlaceholder,
  allOptionsOn,
  bullet_indent,
  favouriteShareText,
  listShareMessage,
  listShareSubject,
  productShareText,
  sharePreview,
  type FavouriteLinks,
  type FavouriteTexts,
  type ProductShareInput,
  type ShareOptionKey,
  type ShareOptions,
} from './shareText';

const lines = (...l: string[]) => l.join('\n');

const SITE = 'https://www.quarnetix.example';
const PRODUCT_PAGE = SITE + '/en/product/QZE1031.html';
const DATASHEET = SITE + '/resource/en/datasheet/qze1031.pdf';
const APP_NOTE = SITE + '/resource/en/application_note/an5612.pdf';

const DOC_NAMES: Record<string, string> = { 'Data Sheet': 'Datasheet', 'Application Note': 'Application Note' };

const SUMMARY_MARKUP =
  '<div id="summaryContent"><b>Part number</b>:  QZE1031-K1<br><b>Family name</b>:  ESD Protection&nbsp;<br>' +
  '<b>Capacitance</b>:  &lt;5 pF<br><b>Clamping voltage</b>:  &gt;3.3 V<br><b>Package</b>:  SOD-882</div>';

function product(changes: Partial<ProductShareInput> = {}): ProductShareInput {
  return {
    partNumber: 'QZE1031-K1',
    details: { title: 'Single-line ESD protection', description: 'x', keyFeatures: 'y' },
    documents: [
      { documentCode: 'Data Sheet', description: 'Data Sheet', path: DATASHEET },
      { documentCode: 'Application Note', description: 'Application Note', path: APP_NOTE },
    ],
    descriptionMarkup: '<p>Low-capacitance ESD protection for high-speed lines.</p>',
    keyFeaturesMarkup: '<ul><li>IEC 61000-4-2 level 4</li><li>Capacitance &lt;0.3 pF</li></ul>',
    summaryMarkup: SUMMARY_MARKUP,
    productPageUrl: PRODUCT_PAGE,
    labels: {
      appTitle: 'QX Kelvaro',
      appName: 'App name',
      partNumber: 'Part number',
      description: 'Description',
      keyFeatures: 'Key Features',
      summary: 'Summary',
      techDocumentation: 'Technical Documentation',
      productFolderButton: 'More on quarnetix.example',
    },
    docDescr: (d) => DOC_NAMES[d] ?? d,
    fixLink: (url) => url,
    ...changes,
  };
}

const SUMMARY_LINES = [
  '  + Summary:',
  '    * Part number:  QZE1031-K1',
  '    * Family name:  ESD Protection ',
  '    * Capacitance:  <5 pF',
  '    * Clamping voltage:  >3.3 V',
  '    * Package:  SOD-882',
];

const LINK_LINES = [
  '  + Technical Documentation:',
  '    Datasheet:',
  '     ' + DATASHEET,
  '    Application Note - Application Note:',
  '     ' + APP_NOTE,
  '',
  '  + More on quarnetix.example:',
  '     ' + PRODUCT_PAGE,
];

describe("one product's share text", () => {
  it('has the app title and the part number as its subject', () => {
    expect(productShareText(product()).subject).toBe('QX Kelvaro - QZE1031-K1');
  });

  it.each<[string, Partial<ProductShareInput>, string[]]>([
    [
      'holds heading, sections, documents and the product page, byte for byte',
      {},
      [
        'App name: QX Kelvaro',
        '',
        'Part number: QZE1031-K1',
        '',
        'Single-line ESD protection',
        '',
        '  + Description:',
        '    Low-capacitance ESD protection for high-speed lines.',
        '',
        '  + Key Features:',
        '    * IEC 61000-4-2 level 4',
        '    * Capacitance <0.3 pF',
        '',
        ...SUMMARY_LINES,
        '',
        ...LINK_LINES,
      ],
    ],
    [
      'without a title, a description, key features or documents keeps every heading',
      { details: {}, descriptionMarkup: '', keyFeaturesMarkup: '', documents: [] },
      [
        'App name: QX Kelvaro',
        '',
        'Part number: QZE1031-K1',
        '',
        '  + Description:',
        '',
        '  + Key Features:',
        '',
        ...SUMMARY_LINES,
        '',
        '  + Technical Documentation:',
        '',
        '',
        '  + More on quarnetix.example:',
        '     ' + PRODUCT_PAGE,
      ],
    ],
    [
      'before the details are read shares the links alone, after two empty lines',
      { details: null },
      ['', '', ...LINK_LINES],
    ],
  ])('%s', (_label, changes, expected) => {
    expect(productShareText(product(changes)).message).toBe(lines(...expected));
  });

  it('reads an apostrophe wherever the import stored it as "&apos;"', () => {
    const { message } = productShareText(
      product({
        details: { title: 'QZE1061&apos;s four lines' },
        descriptionMarkup: '<p>The QZE1061&apos;s lines protect a &apos;high-speed&apos; port.</p>',
        keyFeaturesMarkup: '<ul><li>USB 2.0 &apos;D+&apos;</li></ul>',
        summaryMarkup: '<b>Package</b>:  QFN&apos;6',
        documents: [{ documentCode: 'Application Note', description: 'Layout&apos;s rules', path: APP_NOTE }],
      }),
    );
    expect(message).not.toContain('&apos;');
    for (const line of [
      "QZE1061's four lines",
      "    The QZE1061's lines protect a 'high-speed' port.",
      "    * USB 2.0 'D+'",
      "    * Package:  QFN'6",
      "    Application Note - Layout's rules:",
    ])
      expect(message.split('\n')).toContain(line);
  });

  it('lists the documents at the addresses the language gives, the product page as given', () => {
    const zh = (url: string) => url.replace('/en/', '/zh/');
    const { message } = productShareText(product({ details: null, fixLink: zh }));
    expect(message).toContain('     ' + SITE + '/resource/zh/datasheet/qze1031.pdf');
    expect(message).toContain('     ' + SITE + '/resource/zh/application_note/an5612.pdf');
    expect(message.endsWith('     ' + PRODUCT_PAGE)).toBe(true);
  });

  it('names the link headings in the desktop preview, cut at 2500 characters', () => {
    const { subject, message } = productShareText(product({ details: null, preview: true }));
    expect(message).toContain('  + Technical Documentation: (Technical Documentation)\n');
    expect(message).toContain('  + More on quarnetix.example: (Product Folder url)\n');
    const long = sharePreview(subject, 'x'.repeat(3000));
    expect(long.startsWith('NOTE: sharing function not available on PC (needs mobile devices).')).toBe(true);
    expect(long.endsWith('\n' + 'x'.repeat(2500) + ' ...')).toBe(true);
  });
});

describe('the text conventions', () => {
  it('indents non-blank lines and turns indented markers into "+" headings', () => {
    expect(addPaddingAndReplacePlusPlaceholder('PlusPlHead:\nline\n   \n\nplusplOther:')).toBe(
      '  + Head:\n    line\n   \n\n  + Other:',
    );
  });

  it('puts a bullet before every line', () => {
    expect(bullet_indent('a\nb\n')).toBe('* a\n* b\n* ');
    expect(bullet_indent('')).toBe('* ');
  });
});

describe("the favourites list's share text", () => {
  const labels = {
    appTitle: 'QX Kelvaro',
    myFavorites: 'MY FAVORITES',
    description: 'Description',
    keyFeatures: 'Key Features',
    productFolder: 'Product Folder',
    datasheet: 'Datasheet',
    summary: 'Summary',
  };
  const esd = { partNumber: 'QZE1031-K1', groupNameLabel_x_sharing: 'ESD Protection' };
  const tvs = { partNumber: 'QZT0520-K1', groupNameLabel_x_sharing: 'TVS clamping diodes' };
  const esdTexts: FavouriteTexts = {
    Title: 'Single-line ESD protection',
    Description: 'Low-capacitance ESD protection.',
    // a key-feature list converted on its own begins with a line break
    KeyFeatures: '\n* IEC 61000-4-2 level 4\n* Capacitance <0.3 pF',
    Summary: 'Part number:  QZE1031-K1\nFamily name:  ESD Protection ',
  };
  // no details: no title, the first section's text as description, no key features or summary
  const tvsTexts: FavouriteTexts = { Description: 'QZT0520-K1\nTVS clamping diodes' };
  const esdLinks: FavouriteLinks = {
    productPage: SITE + '/en/product/QZE1031.html',
    datasheet: SITE + '/resource/en/datasheet/QZE1031.pdf',
  };
  const tvsLinks: FavouriteLinks = {
    productPage: SITE + '/en/product/QZT0520.html',
    datasheet: SITE + '/resource/en/datasheet/QZT0520.pdf',
  };

  const only = (...keys: ShareOptionKey[]): ShareOptions => {
    const options = allOptionsOn();
    for (const key of Object.keys(options) as ShareOptionKey[]) options[key] = keys.includes(key);
    return options;
  };
  const share = (options: ShareOptions) =>
    listShareMessage(
      [
        favouriteShareText(esd, esdTexts, options, labels, esdLinks),
        favouriteShareText(tvs, tvsTexts, options, labels, tvsLinks),
      ],
      options,
    );

  it.each<[string, ShareOptions, string[]]>([
    [
      'with every option on: part numbers, rules, five sections each',
      allOptionsOn(),
      [
        'QZE1031-K1 (ESD Protection)',
        '---',
        'Single-line ESD protection',
        '',
        '  + Description:   ',
        '    Low-capacitance ESD protection.',
        '',
        '  + Key Features:   ',
        '    * IEC 61000-4-2 level 4',
        '    * Capacitance <0.3 pF',
        '',
        '  + Product Folder:   ',
        '    ' + esdLinks.productPage,
        '',
        '  + Datasheet:   ',
        '    ' + esdLinks.datasheet,
        '',
        '  + Summary:   ',
        '    * Part number:  QZE1031-K1',
        '    * Family name:  ESD Protection ',
        '',
        '======================================',
        '',
        'QZT0520-K1 (TVS clamping diodes)',
        '---',
        '',
        '',
        '  + Description:   ',
        '    QZT0520-K1',
        '    TVS clamping diodes',
        '',
        '  + Key Features:   ',
        '',
        '',
        '  + Product Folder:   ',
        '    ' + tvsLinks.productPage,
        '',
        '  + Datasheet:   ',
        '    ' + tvsLinks.datasheet,
        '',
        '  + Summary:   ',
        '    * ',
      ],
    ],
    [
      'with the part number alone: part-number and title lines, an empty line between',
      only('sh_chkb_PN__T'),
      ['QZE1031-K1 (ESD Protection)', 'Single-line ESD protection', '', 'QZT0520-K1 (TVS clamping diodes)', '', ''],
    ],
    [
      'with the datasheet alone: one heading and link per favourite, nothing between',
      only('sh_chkb_DSurl'),
      ['  + Datasheet:   ', '    ' + esdLinks.datasheet, '  + Datasheet:   ', '    ' + tvsLinks.datasheet],
    ],
    [
      'with two options: the full layout without part numbers',
      only('sh_chkb_KeyFe', 'sh_chkb_PSumm'),
      [
        '  + Key Features:   ',
        '    * IEC 61000-4-2 level 4',
        '    * Capacitance <0.3 pF',
        '',
        '  + Summary:   ',
        '    * Part number:  QZE1031-K1',
        '    * Family name:  ESD Protection ',
        '',
        '======================================',
        '',
        '  + Key Features:   ',
        '',
        '',
        '  + Summary:   ',
        '    * ',
      ],
    ],
  ])('%s', (_label, options, expected) => {
    expect(share(options)).toBe(lines(...expected));
  });

  it('has a subject that ends with a line break', () => {
    expect(listShareSubject(labels)).toBe('QX Kelvaro - MY FAVORITES\n');
  });
});
