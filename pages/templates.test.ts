import { Window } from 'happy-dom';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Constants } from '../catalogue/constants';
import { families, tableIsUSED } from '../catalogue/tables';
import { Lang, LNG } from '../lang/Lang';
import { PARAMETER_COLUMNS } from '../lang/lookups';
import { installLanguageService } from '../lang/testing/languageService';
import { cardData, value_to_ID } from './cards';
import { setDescriptionKeys, type Row } from './displayKeys';
import { cardHtml, fillRow, firstDescriptionHtml, summaryHtml } from './templates';

const tvs: Row = {
  familyName: 'TVS',
  partNumber: 'QZT4051-K1',
  parent: 'QZT4051',
  grade: 'Industrial',
  marketingStatus: 'Active',
  pckg: 'SMA-J',
  St_off_V_nom: 5,
  V_brk_min: 6.4,
  N_pr_lines_nom: 1,
  Dir_ality: 'UNI-DIRECTIONAL',
  Pwr_nom_10_1000_25C: 400,
  Ipp_max_8_20_us: 999999999,
  starred: 1,
};

function parse(html: string): Document {
  const doc = new Window().document as unknown as Document;
  doc.body.innerHTML = html;
  return doc;
}

const savedView = Constants.name;
installLanguageService();

beforeEach(() => {
  Lang.current = 'eng';
});
afterEach(() => {
  Constants.name = savedView;
});

describe('filling', () => {
  it('escapes catalogue values, keeps character references, fills each placeholder once and leaves unknown ones', () => {
    const html = fillRow('<b title="{a}">{a}</b>{b}{missing}', {
      a: '"><img src=x onerror=alert(1)>',
      b: '{a}&#8482;',
    });
    expect(html).toBe(
      '<b title="&quot;&gt;&lt;img src=x onerror=alert(1)&gt;">&quot;&gt;&lt;img src=x onerror=alert(1)&gt;</b>{a}&#8482;{missing}',
    );
  });

  it('a short label keeps its subscript markup; a part number is text', () => {
    const doc = parse(cardHtml(cardData({ ...tvs, partNumber: 'QZ<b>1</b>' })));
    expect(doc.querySelector('.card-pn')!.textContent).toBe('QZ<b>1</b>');
    expect(doc.querySelector('.param-cell .lab sub')!.textContent).toBe('RM');
  });
});

describe('the row card', () => {
  it('a TVS card: three table rows, the masked current as "-", the small star, its id, its tap data', () => {
    const doc = parse(cardHtml(cardData(tvs)));
    const card = doc.querySelector<HTMLElement>('a.result-card')!;
    expect(card.id).toBe(value_to_ID('TVS', 'QZT4051-K1'));
    expect(card.dataset).toMatchObject({ pn: 'QZT4051-K1', parent: 'QZT4051', family: 'TVS' });
    expect(doc.querySelectorAll('.param-row')).toHaveLength(3);
    const values = Array.from(doc.querySelectorAll('.param-cell .val')).map((v) => v.textContent);
    expect(values).toEqual([expect.stringContaining('V'), '6.4 V', '1', '400 W', '-']);
    expect(doc.querySelector('.param-row-inline')!.textContent).toContain('UNI-DIRECTIONAL');
    expect(doc.querySelector('.starredSmall .starOn')).not.toBeNull();
    expect(doc.querySelector('.card-ms')!.textContent).toBe('Active');
    expect(doc.querySelector('.card-pkg')!.textContent).toBe('PackageSMA-J');
  });

  it.each([
    [
      'ESD',
      { C_typ_Ln2Gr_pf: 0.6, St_off_V_nom: 3.3, V_brk_min: 4, N_pr_lines_nom: 2, Dir_ality: '' },
      ['3.3 V', '4 V', '0.6 pF', '2', '-'],
    ],
    [
      'CLT',
      { Dig_In_type: 'Type 3', Vin_min: 7, Vin_max: 30, Iin_limit_min_mA: 5, Iin_limit_max_mA: 2.9 },
      ['Type 3', '7 V', '30 V', '5 mA', '2.9 mA'],
    ],
  ])(
    'a %s card: two rows with the stored values and their units, an unstarred holder empty',
    (familyName, values, shown) => {
      const doc = parse(
        cardHtml(
          cardData({
            familyName,
            partNumber: 'P1',
            parent: 'P',
            grade: 'Industrial',
            marketingStatus: 'Active',
            pckg: 'X',
            starred: 0,
            ...values,
          }),
        ),
      );
      expect(doc.querySelectorAll('.param-row')).toHaveLength(2);
      expect(Array.from(doc.querySelectorAll('.param-cell .val')).map((v) => v.textContent)).toEqual(shown);
      expect(doc.querySelector('.starredSmall')!.innerHTML).toBe('');
    },
  );

  it('the tap data read back as stored when the stored values hold character references', () => {
    const stored = { partNumber: 'QZ&apos;1 &amp; 2&#8482;', parent: 'QZ&apos;1', familyName: 'TVS' };
    const doc = parse(cardHtml(cardData({ ...tvs, ...stored })));
    expect(doc.querySelector<HTMLElement>('a.result-card')!.dataset).toMatchObject({
      pn: stored.partNumber,
      parent: stored.parent,
      family: 'TVS',
    });
    expect(doc.querySelector('.card-pn')!.textContent).toBe("QZ'1 & 2™");
  });

  it('two families with the same part number give two ids; the copy leaves the row as it was', () => {
    const row = { ...tvs };
    const a = cardData(row);
    const b = cardData({ ...tvs, familyName: 'ESD' });
    expect(a.hexed_partNumber_ID).not.toBe(b.hexed_partNumber_ID);
    expect(row).toEqual(tvs);
  });
});

describe('the description', () => {
  it('header, table in paragraphs, package and grade rows; a fill value holding a placeholder is not filled again', () => {
    const row: Row = { ...tvs, pckg: '{partNumber}' };
    setDescriptionKeys(row);
    const doc = parse(firstDescriptionHtml(row));
    expect(doc.getElementById('page_descr_CPN')!.textContent).toBe('QZT4051-K1');
    expect(doc.querySelector('p.lab_wrap_val')).not.toBeNull();
    expect(Array.from(doc.querySelectorAll('.descr-bottom-row')).map((r) => r.textContent)).toEqual([
      'Package{partNumber}',
      'GradeIndustrial',
    ]);
    expect(doc.querySelector('.descr-ms-value')!.textContent).toBe('Active');
  });

  it('summary lines: bold label, ":", two blanks, value; the masked current as "-"; one line of markup', () => {
    const row: Row = { ...tvs, pckg: 'A{x}' };
    setDescriptionKeys(row);
    const html = summaryHtml(row);
    expect(html).not.toMatch(/\n/);
    const lines = Array.from(parse(html).querySelectorAll('#summaryContent p')).map((p) => p.textContent);
    expect(lines).toEqual([
      'Part number:  QZT4051-K1',
      'Family name:  TVS clamping diodes\u00a0',
      'Stand off Voltage:  ' + String(row.St_off_V_nom__with_unit),
      'Breakdown voltage:  6.4 V',
      'Number of protected Line:  1',
      'Directionality:  UNI-DIRECTIONAL',
      'Peak Pulse Power 10/1000 µs:  400 W',
      'Peak Pulse Current 8/20 µs:  -',
      'Package:  A{x}',
      'Marketing Status:  Active',
      'Grade:  Industrial',
    ]);
  });

  it.each([
    [
      'with a supplier',
      'Maker Co',
      [
        'Part number:  QX-B-1',
        'Core Product:  QZE1031, QZE1041        ',
        'Manufacturer:  Maker Co        ',
        'Marketing Status:  Preview',
      ],
    ],
    [
      'without a supplier',
      '',
      ['Part number:  QX-B-1', 'Core Product:  QZE1031, QZE1041        ', 'Marketing Status:  Preview'],
    ],
  ])('an evaluation tool %s: no family, package or grade line, no package or grade row', (_label, supplier, lines) => {
    Constants.name = 'evalToolsTbl';
    const row: Row = {
      familyName: 'evalToolsTbl',
      partNumber: 'QX-B-1',
      parent: 'QX-B-1',
      pckg: '-',
      grade: 'Industrial',
      marketingStatus: 'Preview',
      coreProduct: 'QZE1031, QZE1041',
      supplier,
    };
    setDescriptionKeys(row);
    expect(Array.from(parse(summaryHtml(row)).querySelectorAll('#summaryContent p')).map((p) => p.textContent)).toEqual(
      lines,
    );
    const doc = parse(firstDescriptionHtml(row));
    expect(doc.querySelector('.descr-bottom-row')).toBeNull();
    expect(doc.querySelector<HTMLElement>('.databrief-cell')!.dataset.pn).toBe('QX-B-1');
    expect(doc.querySelector('.databrief-cell')!.textContent).toBe('Databrief');
  });
});

describe("a family's parameters on the product pages", () => {
  // Written out as the product pages are laid out: the TVS card and description tables draw
  // directionality last, in a full-width row of its own; every summary keeps the family's order.
  const ESD = ['St_off_V_nom', 'V_brk_min', 'C_typ_Ln2Gr_pf', 'N_pr_lines_nom', 'Dir_ality'];
  const CLT = ['Dig_In_type', 'Vin_min', 'Vin_max', 'Iin_limit_min_mA', 'Iin_limit_max_mA'];
  const DRAWN: Record<string, { table: string[]; summary: string[] }> = {
    ESD: { table: ESD, summary: ESD },
    TVS: {
      table: ['St_off_V_nom', 'V_brk_min', 'N_pr_lines_nom', 'Pwr_nom_10_1000_25C', 'Ipp_max_8_20_us', 'Dir_ality'],
      summary: ['St_off_V_nom', 'V_brk_min', 'N_pr_lines_nom', 'Dir_ality', 'Pwr_nom_10_1000_25C', 'Ipp_max_8_20_us'],
    },
    CLT: { table: CLT, summary: CLT },
  };

  /** The parameter column of each English label of a kind, read as the page shows it. */
  function columnsByLabel(suffix: '_x_tbl' | '_label'): Map<string, string> {
    const map = new Map(PARAMETER_COLUMNS.map((c) => [parse(LNG.lDefs[c + suffix].eng!).body.textContent, c]));
    expect(map.size).toBe(PARAMETER_COLUMNS.length);
    return map;
  }
  const labelsIn = (doc: Document, selector: string) =>
    Array.from(doc.querySelectorAll(selector)).map((label) => label.textContent);

  it('are written out for every family in use', () => {
    expect(Object.keys(DRAWN)).toEqual(families.filter(tableIsUSED));
  });

  it.each(Object.entries(DRAWN))(
    '%s: the card, the description table and the summary hold each parameter once, in order',
    (familyName, drawn) => {
      const product: Row = {
        familyName,
        partNumber: 'P1',
        parent: 'P',
        grade: 'Industrial',
        marketingStatus: 'Active',
        pckg: 'X',
        starred: 0,
      };
      const short = columnsByLabel('_x_tbl');
      const tableOf = (doc: Document) =>
        labelsIn(doc, '.param-table .lab, .param-table .lab_wrap_val').map((label) => short.get(label) ?? label);
      expect(tableOf(parse(cardHtml(cardData(product))))).toEqual(drawn.table);
      const described = { ...product };
      setDescriptionKeys(described);
      expect(tableOf(parse(firstDescriptionHtml(described)))).toEqual(drawn.table);
      const long = columnsByLabel('_label');
      const lines = labelsIn(parse(summaryHtml(described)), '#summaryContent p b');
      expect(lines.filter((label) => long.has(label)).map((label) => long.get(label))).toEqual(drawn.summary);
    },
  );
});
