import { afterEach, describe, expect, it } from 'vitest';
import { Constants } from './constants';
import {
  FILTERS,
  filterRegistry,
  filters_definition,
  filters_for_family,
  getCleanedConstrainedValues,
  getFilterObj,
  initFilterDescriptions,
  restoreDeclaredType,
  set_min_max_for,
  takesTypeIfFew,
  type FilterDescriptor,
} from './filters';
import { families, familyParameters, tables, type FamilyCode } from './tables';
import { ui } from '../base/ui';
import { patchHooks } from '../base/testing/hooks';

const MASK = 999999999;
const names = (list: FilterDescriptor[]) => list.map((f) => f.name);

afterEach(() => {
  Constants.name = 'product';
  tables.TVS.storeDataIntoDB_and_USE = true;
});

describe('filter descriptors', () => {
  it.each([
    // registry key, heading, type, data type, unit, factor
    ['marketingStatus_filter_obj', 'Marketing Status', 'select', 'string', undefined, undefined],
    ['grade_filter_obj', 'Grade', 'select', 'string', undefined, undefined],
    ['pckg_filter_obj', 'Package', 'select', 'string', undefined, undefined],
    ['St_off_V_nom_filter_obj', 'Stand off Voltage', 'range', 'real:1', 'V', undefined],
    ['V_brk_min_filter_obj', 'Breakdown voltage', 'range', 'real:1', 'V', undefined],
    ['C_typ_Ln2Gr_pf_filter_obj', 'Line Capacitance I/O-GND', 'range', 'real:1', 'F', 1e-12],
    ['N_pr_lines_nom_filter_obj', 'Number of protected Line', 'select', 'integer', undefined, undefined],
    ['Dir_ality_filter_obj', 'Directionality', 'select', 'string', undefined, undefined],
    ['Pwr_nom_10_1000_25C_filter_obj', 'Peak Pulse Power 10/1000 µs', 'range', 'integer', 'W', undefined],
    ['Ipp_max_8_20_us_filter_obj', 'Peak Pulse Current 8/20 µs', 'range', 'real:1', 'A', undefined],
    ['Ipp_10_1000_us_GR1089_filter_obj', 'Peak pulse current 10-1000 µs GR1089', 'range', 'real:1', 'A', undefined],
    [
      'Ipp_53_10_ITU_T_K20K21_filter_obj',
      'Peak pulse current 5-310 µs ITU T K20K21',
      'range',
      'real:1',
      'A',
      undefined,
    ],
    ['Ipp_2_10_us_GR1089_filter_obj', 'Peak pulse current 2-10 µs GR1089', 'range', 'real:1', 'A', undefined],
    ['Dig_In_type_filter_obj', 'Digital input type', 'select', 'string', undefined, undefined],
    ['Vin_min_filter_obj', 'Input voltage min', 'range', 'real:1', 'V', undefined],
    ['Vin_max_filter_obj', 'Input voltage max', 'range', 'real:1', 'V', undefined],
    ['Iin_limit_min_mA_filter_obj', 'Input limiting current min', 'range', 'real:1', 'mA', undefined],
    ['Iin_limit_max_mA_filter_obj', 'Input limiting current max', 'range', 'real:1', 'mA', undefined],
  ])('%s', (key, description, type, dataType, unit, siPrefix) => {
    const f = filterRegistry[key];
    expect(key).toBe(f.name + FILTERS.Filter_Obj_Suffix);
    expect(getFilterObj(f.name)).toBe(f);
    expect({ description: f.description, showFilter: f.showFilter, type: f.type, dataType: f.dataType }).toEqual({
      description,
      showFilter: true,
      type,
      dataType,
    });
    expect([f.unit, f.siPrefix]).toEqual([unit, siPrefix]);
    expect([f.typeIfFew, f.thrshLowEq]).toEqual(type === 'range' ? ['select', 3] : [undefined, undefined]);
    expect(f.declaredType).toBe(type);
  });

  it('has 18 descriptors and none for another column', () => {
    expect(Object.keys(filterRegistry)).toHaveLength(18);
    expect(getFilterObj('partNumber')).toBeNull();
    expect(getFilterObj('constructor')).toBeNull();
    expect(getFilterObj('__proto__')).toBeNull();
  });

  it('takes the headings from the default-language table at boot, and keeps them', () => {
    const before = getFilterObj('grade')!.description;
    const english: Record<string, string> = { grade_definition: 'Grade of use', ms_definition: '' };
    initFilterDescriptions((key) => english[key]);
    expect(getFilterObj('grade')!.description).toBe('Grade of use');
    expect(getFilterObj('marketingStatus')!.description).toBe('Marketing Status');
    const saved = ui.text;
    patchHooks(ui, { text: () => '等级' });
    expect(getFilterObj('grade')!.description).toBe('Grade of use');
    patchHooks(ui, { text: saved });
    initFilterDescriptions((key) => (key === 'grade_definition' ? before : undefined));
  });
});

describe('filter lists per view', () => {
  // A family's filters: one per parameter, in the family's parameter order, then package and grade.
  const familyFilters = (code: FamilyCode) => [...familyParameters[code].map((d) => d.fldNm), 'pckg', 'grade'];

  it.each([
    ['ESD', familyFilters('ESD')],
    ['TVS', familyFilters('TVS')],
    ['CLT', familyFilters('CLT')],
    ['"ESD"', familyFilters('ESD')],
    ['ITU', ['marketingStatus']],
    ['product', ['marketingStatus']],
    ['evalToolsTbl', ['marketingStatus']],
    ['constructor', ['marketingStatus']],
  ])('%s', (view, expected) => {
    expect(names(filters_definition(view))).toEqual(expected);
  });

  it.each(families)("lists %s's filters whether the family is in use or not", (code) => {
    expect(names(filters_for_family[code].fList)).toEqual(familyFilters(code));
  });

  it('gives a family switched off by a rebuild the fallback list', () => {
    tables.TVS.storeDataIntoDB_and_USE = false;
    expect(names(filters_definition('TVS'))).toEqual(['marketingStatus']);
  });

  it('shares one object per column across the lists, and no list holds the status filter', () => {
    const esd = filters_definition('ESD');
    const tvs = filters_definition('TVS');
    expect(tvs[0]).toBe(esd[0]);
    expect(tvs[0]).toBe(getFilterObj('St_off_V_nom'));
    expect(filters_for_family.ITU.fList[0]).toBe(tvs[5]);
    const grade = getFilterObj('grade');
    for (const family of ['ESD', 'TVS', 'ITU', 'CLT']) {
      expect(filters_for_family[family].fList).toContain(grade);
      expect(names(filters_for_family[family].fList)).not.toContain('marketingStatus');
    }
  });
});

describe("cleaning a filter's values by the view at call time", () => {
  it.each<[string, string, unknown[], unknown[]]>([
    ['ESD', 'St_off_V_nom', [0.5, 1, MASK], [0.5, 1]],
    ['ESD', 'V_brk_min', [0.5, 1, MASK], [0.5, 1, MASK]],
    ['TVS', 'Ipp_max_8_20_us', [10, MASK, 30], [10, 30]],
    ['ESD', 'pckg', ['', '-', 'SOD-882', null, 'DFN &#8482;'], ['SOD-882', 'DFN &#8482;']],
    ['ESD', 'N_pr_lines_nom', [null, 1, 2, undefined], [1, 2]],
    ['ESD', 'St_off_V_nom', ['-', 3.3, ''], [3.3]],
    ['product', 'St_off_V_nom', ['', null, '-', 3.3, MASK], ['', null, 3.3]],
    ['product', 'marketingStatus', ['', null, '-', 'Active'], [null, 'Active']],
    ['product', 'V_brk_min', ['', '-', 5], ['', 5]],
  ])('in view %s, %s %j -> %j', (view, column, values, expected) => {
    Constants.name = view;
    expect(getCleanedConstrainedValues(getFilterObj(column)!, values)).toEqual(expected);
  });

  it('reads the view when called, not when the descriptor was built', () => {
    const pckg = getFilterObj('pckg')!;
    const values = ['', null, 'SMB'];
    Constants.name = 'TVS';
    expect(getCleanedConstrainedValues(pckg, values)).toEqual(['SMB']);
    Constants.name = 'product';
    expect(getCleanedConstrainedValues(pckg, values)).toEqual([null, 'SMB']);
  });
});

describe('run-time completion', () => {
  it('sets the bounds from the allowed values, and clears them without values', () => {
    const f = getFilterObj('Vin_min')!;
    f.allowedValues = [1, 2, 5];
    set_min_max_for(f);
    expect([f.min, f.max]).toEqual([1, 5]);
    f.allowedValues = [];
    set_min_max_for(f);
    expect([f.min, f.max]).toEqual([undefined, undefined]);
  });

  it('decides the few-values type per view, from the declared type', () => {
    const standOff = getFilterObj('St_off_V_nom')!;
    // a family with three stand-off voltages shows checkboxes
    standOff.allowedValues = [3.3, 5, 12];
    restoreDeclaredType(standOff);
    expect(takesTypeIfFew(standOff)).toBe(true);
    standOff.type = standOff.typeIfFew!;
    // the next family, with four, gets its slider back
    standOff.allowedValues = [3.3, 5, 12, 24];
    restoreDeclaredType(standOff);
    expect(standOff.type).toBe('range');
    expect(takesTypeIfFew(standOff)).toBe(false);
  });

  it('never turns a select filter or a range filter without a unit into anything else', () => {
    const lines = getFilterObj('N_pr_lines_nom')!;
    lines.allowedValues = [1, 2];
    restoreDeclaredType(lines);
    expect(lines.type).toBe('select');
    expect(takesTypeIfFew(lines)).toBe(false);
    const { unit, ...withoutUnit } = getFilterObj('Vin_max')!;
    expect(unit).toBeDefined();
    const noUnit: FilterDescriptor = { ...withoutUnit, allowedValues: [1] };
    expect(takesTypeIfFew(noUnit)).toBe(false);
  });
});
