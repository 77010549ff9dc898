/*
 * Pins down the parametric-search filters from their declared facts to the values and bounds a
 * view works with. The checks start at the shared descriptors, go on to the ordered lists that
 * hold those same objects, then to the cleaning of raw values, and end with per-view copies that
 * receive bounds and a possible change of type. Everything runs against the real module objects,
 * so the current view name, the in-use flag of a family and the headings are state common to the
 * tests. Tests that change this state rely on it being put back before the next one runs.
 */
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
  set_min_max_for,
  takesTypeIfFew,
  type FilterDescriptor,
  type ViewFilter,
} from './filters';
import { families, tables, type FamilyCode } from './tables';
import { ui } from '../base/ui';
import { patchHooks } from '../base/testing/hooks';

/**
 * Cleaning drops this number only for columns with masking: the cases below lose it for
 * St_off_V_nom and Ipp_max_8_20_us, while V_brk_min keeps it as an ordinary value.
 */
const MASK = 999999999;
const names = (list: readonly FilterDescriptor[]) => list.map((f) => f.name);
/** A view's record of a column's filter with the given values. */
const inView = (column: string, allowedValues: unknown[]): ViewFilter => ({
  ...getFilterObj(column)!,
  format: String,
  allowedValues,
});

// The view name and the TVS flag live in shared modules. Without this reset, the test that
// switches TVS off would leave the next one with the fallback list, and its comparison of TVS and
// ESD entries would fail.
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
    // Identity, not equality: the look-up must hand out the registry's own object, because the
    // family lists are compared with it by reference further down.
    expect(getFilterObj(f.name)).toBe(f);
    expect({ description: f.description, showFilter: f.showFilter, type: f.type, dataType: f.dataType }).toEqual({
      description,
      showFilter: true,
      type,
      dataType,
    });
    // Only the capacitance row has a factor: a stored 15 stands for 15 × 1e-12 = 1.5e-11 F. For
    // the others undefined means that the stored value is already in the unit, or that there is no
    // unit.
    expect([f.unit, f.siPrefix]).toEqual([unit, siPrefix]);
    // The few-values type and its threshold come from the declared type alone, so a select filter
    // must have neither.
    expect([f.typeIfFew, f.thrshLowEq]).toEqual(type === 'range' ? ['select', 3] : [undefined, undefined]);
    expect(f.declaredType).toBe(type);
  });

  it('has 18 descriptors and none for another column', () => {
    expect(Object.keys(filterRegistry)).toHaveLength(18);
    expect(getFilterObj('partNumber')).toBeNull();
    // The suffix is appended before the own-key test, so this asks for "constructor_filter_obj".
    // The unsuffixed case of an inherited name is covered by the view lists below.
    expect(getFilterObj('constructor')).toBeNull();
    expect(getFilterObj('__proto__')).toBeNull();
  });

  it('takes the headings from the default-language table at boot, and keeps them', () => {
    const before = getFilterObj('grade')!.description;
    const english: Record<string, string> = { grade_definition: 'Grade of use', ms_definition: '' };
    // Three outcomes in one call: grade gets a new text, the empty text for marketingStatus is
    // ignored, and the rows absent from the table give undefined, which also keeps the built-in
    // heading.
    initFilterDescriptions((key) => english[key]);
    expect(getFilterObj('grade')!.description).toBe('Grade of use');
    expect(getFilterObj('marketingStatus')!.description).toBe('Marketing Status');
    const saved = ui.text;
    // The heading is a stored string, so replacing the live translator must not reach it.
    patchHooks(ui, { text: () => '等级' });
    expect(getFilterObj('grade')!.description).toBe('Grade of use');
    patchHooks(ui, { text: saved });
    // Writes the earlier grade heading back into the shared descriptor; undefined leaves the
    // remaining headings as they are.
    initFilterDescriptions((key) => (key === 'grade_definition' ? before : undefined));
  });
});

describe('filter lists per view', () => {
  // A family's filters: one per parameter, in the family's parameter order, then package and grade.
  const FAMILY_FILTERS: Record<FamilyCode, string[]> = {
    ESD: ['St_off_V_nom', 'V_brk_min', 'C_typ_Ln2Gr_pf', 'N_pr_lines_nom', 'Dir_ality', 'pckg', 'grade'],
    TVS: [
      'St_off_V_nom',
      'V_brk_min',
      'N_pr_lines_nom',
      'Dir_ality',
      'Pwr_nom_10_1000_25C',
      'Ipp_max_8_20_us',
      'pckg',
      'grade',
    ],
    ITU: ['Ipp_max_8_20_us', 'Ipp_10_1000_us_GR1089', 'Ipp_53_10_ITU_T_K20K21', 'Ipp_2_10_us_GR1089', 'pckg', 'grade'],
    CLT: ['Dig_In_type', 'Vin_min', 'Vin_max', 'Iin_limit_min_mA', 'Iin_limit_max_mA', 'pckg', 'grade'],
  };
  const familyFilters = (code: FamilyCode) => FAMILY_FILTERS[code];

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
    // The quoted name matches because double quotes are stripped first. ITU has a list of its own
    // but is not in use, so it gets the fallback just as an unknown name does.
    expect(names(filters_definition(view))).toEqual(expected);
  });

  it.each(families)("lists %s's filters whether the family is in use or not", (code) => {
    // Reads the lists directly, bypassing the in-use test, which is why ITU shows its full list
    // here.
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
    // Index 5 of the TVS list is Ipp_max_8_20_us, the first ITU parameter. The ITU list is read
    // directly because filters_definition would answer with the fallback.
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
    // Must be set before the call, since the view decides which empty values go. For St_off_V_nom,
    // a range filter, the product view drops only "-" and the mask, leaving "" and null; a family
    // view would drop those too.
    Constants.name = view;
    expect(getCleanedConstrainedValues(getFilterObj(column)!, values)).toEqual(expected);
  });

  it('reads the view when called, not when the descriptor was built', () => {
    const pckg = getFilterObj('pckg')!;
    const values = ['', null, 'SMB'];
    Constants.name = 'TVS';
    expect(getCleanedConstrainedValues(pckg, values)).toEqual(['SMB']);
    Constants.name = 'product';
    // Same descriptor and same input as above, yet null now survives: only the view name has
    // changed.
    expect(getCleanedConstrainedValues(pckg, values)).toEqual([null, 'SMB']);
  });
});

describe("a view's record of a filter", () => {
  it('is where the run-time fields go: the type check refuses them on a shared descriptor', () => {
    const shared = getFilterObj('St_off_V_nom')!;
    // compiled, never run: each line fails the type check without its expectation of an error
    const writes = () => {
      // @ts-expect-error the type in force belongs to a view's record
      shared.type = 'select';
      // @ts-expect-error so do the values
      shared.allowedValues = [];
      // @ts-expect-error and the formatter
      shared.format = String;
    };
    // The closure is deliberately not called: the descriptors are read-only by type but not
    // frozen, so running it would alter the object that the lists share.
    expect(writes).toBeTypeOf('function');
  });

  it('takes its bounds from its allowed values, and has none without values', () => {
    const f = inView('Vin_min', [1, 2, 5]);
    // Bounds are taken by position, first and last, without comparing values, so the input has to
    // be ascending already.
    set_min_max_for(f);
    expect([f.min, f.max]).toEqual([1, 5]);
    const empty = inView('Vin_min', []);
    set_min_max_for(empty);
    expect([empty.min, empty.max]).toEqual([undefined, undefined]);
    // Shows that the bounds were written to the view's copy and did not leak into the shared
    // descriptor.
    expect(getFilterObj('Vin_min')).not.toHaveProperty('min');
  });

  it.each<[string, unknown[], boolean]>([
    // a range filter with a unit and at most three values shows checkboxes
    ['St_off_V_nom', [3.3, 5, 12], true],
    ['St_off_V_nom', [3.3, 5, 12, 24], false],
    // a select filter never changes its type
    ['N_pr_lines_nom', [1, 2], false],
  ])('%s with %j takes its few-values type: %s', (column, values, few) => {
    // The threshold is inclusive: 3 values satisfy 3 <= 3, while 4 do not. The last case has few
    // values but is declared select.
    expect(takesTypeIfFew(inView(column, values))).toBe(few);
  });

  it('decides from the declared type, not from the type in force', () => {
    // Models a record already switched to select; it must still qualify, so that the decision can
    // be repeated on the same record.
    expect(takesTypeIfFew({ ...inView('St_off_V_nom', [3.3]), type: 'select' })).toBe(true);
  });

  it('a range filter without a unit keeps its type', () => {
    const { unit, ...withoutUnit } = inView('Vin_max', [1]);
    // Confirms that the filter had a unit to begin with, so the refusal below comes from its
    // removal; the single value is well within the threshold.
    expect(unit).toBeDefined();
    expect(takesTypeIfFew(withoutUnit)).toBe(false);
  });
});
