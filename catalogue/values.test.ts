/*
 * Pins the status and grade tables of C_FLD_VAL and the two look-ups that turn a name into an icon
 * record. The first two groups read the table rows directly, checking order, flags, ranks, glyphs
 * and colours. The last two call the look-ups, including with names the tables lack, and compare
 * the default record with that of a named row. The tables are shared module state, so a test that
 * altered a row would affect those after it.
 */
import { describe, expect, it } from 'vitest';
import { C_FLD_VAL, readGradeIcon, readStatusIcon } from './values';
import { glyphOfClass, ICON_ALT_CLASS } from './icons';

describe('marketing-status table', () => {
  it.each([
    // name, admitted, in legend, rank, glyph, colour
    ['Active', true, true, 10, 'check-circle', '#49B170'],
    ['Evaluation', false, true, 9, 'flask', '#001C51'],
    ['Preview', false, true, 8, 'bulb', '#3CB4E6'],
    ['Target', false, true, -1, 'crosshair', '#8C0078'],
    ['Proposal', false, true, -1, 'megaphone', '#03234B'],
    ['NRND', false, true, 7, 'warning', '#E6007E'],
    ['Obsolete', false, false, -1, 'bulb-outline', '#000'],
    ['Undefined', false, false, -1, 'bulb-outline', '#000'],
  ])('row %#: %s', (name, admitted, legend, rank, glyph, colour) => {
    const index = C_FLD_VAL.marketingStatusInfo.findIndex((r) => r.msName === name);
    const row = C_FLD_VAL.marketingStatusInfo[index];
    // Pins the row's position as well as its presence: 'NRND' must sit at index 5. A missing name
    // gives -1 and fails here, before the row is read.
    expect(index).toBe(
      ['Active', 'Evaluation', 'Preview', 'Target', 'Proposal', 'NRND', 'Obsolete', 'Undefined'].indexOf(name),
    );
    expect(row.msAdmittedValue).toBe(admitted);
    expect(row.msDescriptionToBeShowed).toBe(legend);
    expect(row.msRanking).toBe(rank);
    expect(glyphOfClass(row.msIcon)).toBe(glyph);
    expect(row.msIconColor).toBe(colour);
    // Spacing is a plain number held as text: '3.5' passes, while '' or '3.5pt' does not.
    expect(row.msIconPadLeft).toMatch(/^-?\d+(\.\d+)?$/);
    expect(row.msIconPadRight).toMatch(/^-?\d+(\.\d+)?$/);
  });

  it('has eight rows, and the descriptions of the legend rows only', () => {
    const rows = C_FLD_VAL.marketingStatusInfo;
    expect(rows).toHaveLength(8);
    expect(rows.filter((r) => r.msDescr === '---').map((r) => r.msName)).toEqual(['Obsolete', 'Undefined']);
    expect(rows[0].msDescr).toBe('Product is in volume production');
  });

  it('admits exactly "Active", compared as written', () => {
    const admitted = C_FLD_VAL.get_msAdmittedValuesArray();
    expect(admitted).toEqual(['Active']);
    // Array includes compares strings exactly, so a status in another letter case is not admitted.
    expect(admitted.includes('active')).toBe(false);
  });

  it('the legend shows six statuses, never Obsolete or Undefined', () => {
    expect(C_FLD_VAL.marketingStatusInfo.filter((r) => r.msDescriptionToBeShowed).map((r) => r.msName)).toEqual([
      'Active',
      'Evaluation',
      'Preview',
      'Target',
      'Proposal',
      'NRND',
    ]);
  });

  it('the last two rows differ only in their names; Obsolete spaces its icon 3.5 and 8', () => {
    // With eight rows, slice(6) leaves indexes 6 and 7, so a row added to the table would break
    // this destructuring's meaning.
    const [obsolete, undef] = C_FLD_VAL.marketingStatusInfo.slice(6);
    // Blanking the name in spread copies lets one deep comparison cover every other field, and
    // leaves the table rows as they were.
    expect({ ...obsolete, msName: '' }).toEqual({ ...undef, msName: '' });
    expect([obsolete.msIconPadLeft, obsolete.msIconPadRight]).toEqual(['3.5', '8']);
  });
});

describe('grade table', () => {
  it.each([
    ['Automotive', 'car', '#484848', false],
    ['Industrial', 'factory', '#484848', true],
    ['Commercial', 'plug', '#484848', true],
    ['Military', 'jet', '#484848', false],
    ['Medical', 'first-aid', '#484848', true],
    ['Else', 'bulb-outline', '#484848', false],
    ['Undefined', 'bulb-outline', '#000', false],
  ])('%s', (name, glyph, colour, alt) => {
    const row = C_FLD_VAL.gradeLabelsInfo.find((r) => r.grName === name)!;
    expect(glyphOfClass(row.grIcon)).toBe(glyph);
    expect(row.grIconColor).toBe(colour);
    // Splitting on blanks compares whole class names, so a longer class that merely contains the
    // text does not count.
    expect(row.grIcon.split(' ').includes(ICON_ALT_CLASS)).toBe(alt);
    expect([row.grDescr, row.grAdmittedValue, row.grDescriptionToBeShowed, row.grRanking]).toEqual([
      '---',
      false,
      false,
      -1,
    ]);
  });

  it('keeps the table order and offsets only Industrial and Medical', () => {
    const rows = C_FLD_VAL.gradeLabelsInfo;
    expect(rows.map((r) => r.grName)).toEqual([
      'Automotive',
      'Industrial',
      'Commercial',
      'Military',
      'Medical',
      'Else',
      'Undefined',
    ]);
    // The `in` operator tests for the key itself. gradeRow adds grIconBottom only when it is given
    // one, so a row storing it as undefined would wrongly be listed here.
    expect(rows.filter((r) => 'grIconBottom' in r).map((r) => r.grName)).toEqual(['Industrial', 'Medical']);
  });

  it('"Else" and "Undefined" share the glyph in different colours', () => {
    const [elseRow, undef] = C_FLD_VAL.gradeLabelsInfo.slice(5);
    expect(elseRow.grIcon).toBe(undef.grIcon);
    expect(elseRow.grIconColor).not.toBe(undef.grIconColor);
  });

  it('declares the two unused arrays as null', () => {
    expect(C_FLD_VAL.msRankingArray).toBeNull();
    expect(C_FLD_VAL.msOrderByIndexArray).toBeNull();
  });
});

const status = readStatusIcon;
const grade = readGradeIcon;

describe('the icon of a status', () => {
  it('"Active" is the filled check mark in green', () => {
    // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment -- vitest's asymmetric matchers are typed any
    expect(status('Active')).toMatchObject({ msIcon: expect.stringContaining('check-circle'), msIconColor: '#49B170' });
  });

  it.each(['active', '', null, undefined, 'Withdrawn'])('%j gets the default, equal to "Obsolete"', (value) => {
    // None of these values equals a table name exactly, so the look-up falls back to the
    // 'Obsolete' row. toEqual is needed because each call builds its own object.
    expect(status(value)).toEqual(status('Obsolete'));
  });

  it('answers a new record at every call', () => {
    const first = status('Active');
    // Changes the returned record on purpose: if the look-up handed out the table row itself, the
    // next call would return 'changed' instead of the green.
    first.msIconColor = 'changed';
    expect(status('Active').msIconColor).toBe('#49B170');
  });
});

describe('the icon of a grade', () => {
  it('a grade outside the table has the icon of "Else" with the spacing and colour of "Undefined"', () => {
    // 'Space' matches no row, so the fallback is 'Undefined', not 'Else'. Both share one glyph,
    // and the colour tells them apart: '#000' against '#484848'.
    const outside = grade('Space');
    expect(outside).toEqual(grade('Undefined'));
    expect(outside.Icon).toBe(grade('Else').Icon);
    expect(grade('Else').IconColor).toBe('#484848');
    expect(outside.IconColor).toBe('#000');
  });
});
