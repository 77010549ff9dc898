// `C_FLD_VAL`: the value tables of the marketing-status and grade columns. A status row
// says whether products with it are admitted into the database (only "Active"), whether the
// marketing-status legend explains it, how it ranks in every result ordering and how its
// icon looks; a grade row says how its icon looks. Row order matters: it is the order of the
// legend and of the status ordering expression. Look-ups compare names exactly; the icon
// look-ups answer a fixed default record for a name the tables lack.

import { iconClass } from './icons';

export interface MarketingStatusRow {
  msName: string;
  /** English description; "---" where the legend does not show the status. Read by nothing. */
  msDescr: string;
  msAdmittedValue: boolean;
  msDescriptionToBeShowed: boolean;
  /** Higher comes first in result orderings; -1: no rank. */
  msRanking: number;
  /** Style classes of the icon (see icons.ts). */
  msIcon: string;
  msIconColor: string;
  /** Spacing left and right of the icon, in points, as text. */
  msIconPadLeft: string;
  msIconPadRight: string;
  /** Written by the legend each time it is filled: the status label in the current language. */
  msValue?: string;
  /** Written by the legend each time it is filled: the description in the current language. */
  msDescription?: string;
}

export interface GradeRow {
  grName: string;
  grDescr: string;
  grAdmittedValue: boolean;
  grDescriptionToBeShowed: boolean;
  grRanking: number;
  grIcon: string;
  grIconColor: string;
  grIconPadLeft: string;
  grIconPadRight: string;
  /** Vertical offset of the icon; only on "Industrial" and "Medical", used by no drawing. */
  grIconBottom?: string;
}

const marketingStatusInfo: MarketingStatusRow[] = [
  {
    msName: 'Active',
    msDescr: 'Product is in volume production',
    msAdmittedValue: true,
    msDescriptionToBeShowed: true,
    msRanking: 10,
    msIcon: iconClass('check-circle'),
    msIconColor: '#49B170',
    msIconPadLeft: '3',
    msIconPadRight: '8',
  },
  {
    msName: 'Evaluation',
    msDescr: 'Product is under characterization. Limited Engineering samples available',
    msAdmittedValue: false,
    msDescriptionToBeShowed: true,
    msRanking: 9,
    msIcon: iconClass('flask'),
    msIconColor: '#001C51',
    msIconPadLeft: '3.5',
    msIconPadRight: '8',
  },
  {
    msName: 'Preview',
    msDescr: 'Product is in design stage',
    msAdmittedValue: false,
    msDescriptionToBeShowed: true,
    msRanking: 8,
    msIcon: iconClass('bulb'),
    msIconColor: '#3CB4E6',
    msIconPadLeft: '3.5',
    msIconPadRight: '8',
  },
  {
    msName: 'Target',
    msDescr: 'Product is in design feasibility stage. No commitment taken to produce',
    msAdmittedValue: false,
    msDescriptionToBeShowed: true,
    msRanking: -1,
    msIcon: iconClass('crosshair'),
    msIconColor: '#8C0078',
    msIconPadLeft: '3',
    msIconPadRight: '8',
  },
  {
    msName: 'Proposal',
    msDescr: 'Marketing proposal for customer feedback. No commitment taken to design or produce',
    msAdmittedValue: false,
    msDescriptionToBeShowed: true,
    msRanking: -1,
    msIcon: iconClass('megaphone'),
    msIconColor: '#03234B',
    msIconPadLeft: '2.5',
    msIconPadRight: '7.5',
  },
  {
    msName: 'NRND',
    msDescr:
      'Not Recommended for New Design. Product is in volume production only to support customers ongoing production',
    msAdmittedValue: false,
    msDescriptionToBeShowed: true,
    msRanking: 7,
    msIcon: iconClass('warning'),
    msIconColor: '#E6007E',
    msIconPadLeft: '2.5',
    msIconPadRight: '7.5',
  },
  {
    msName: 'Obsolete',
    msDescr: '---',
    msAdmittedValue: false,
    msDescriptionToBeShowed: false,
    msRanking: -1,
    msIcon: iconClass('bulb-outline'),
    msIconColor: '#000',
    msIconPadLeft: '3.5',
    msIconPadRight: '8',
  },
  {
    msName: 'Undefined',
    msDescr: '---',
    msAdmittedValue: false,
    msDescriptionToBeShowed: false,
    msRanking: -1,
    msIcon: iconClass('bulb-outline'),
    msIconColor: '#000',
    msIconPadLeft: '3.5',
    msIconPadRight: '8',
  },
];

function gradeRow(
  grName: string,
  grIcon: string,
  grIconColor: string,
  grIconPadLeft: string,
  grIconPadRight: string,
  grIconBottom?: string,
): GradeRow {
  const row: GradeRow = {
    grName,
    grDescr: '---',
    grAdmittedValue: false,
    grDescriptionToBeShowed: false,
    grRanking: -1,
    grIcon,
    grIconColor,
    grIconPadLeft,
    grIconPadRight,
  };
  if (grIconBottom !== undefined) row.grIconBottom = grIconBottom;
  return row;
}

const GRADE_GREY = '#484848';

const gradeLabelsInfo: GradeRow[] = [
  gradeRow('Automotive', iconClass('car'), GRADE_GREY, '2', '6'),
  gradeRow('Industrial', iconClass('factory', true), GRADE_GREY, '2.5', '6.5', '1'),
  gradeRow('Commercial', iconClass('plug', true), GRADE_GREY, '3', '7'),
  gradeRow('Military', iconClass('jet'), GRADE_GREY, '2', '6'),
  gradeRow('Medical', iconClass('first-aid', true), GRADE_GREY, '2.5', '6.5', '1'),
  gradeRow('Else', iconClass('bulb-outline'), GRADE_GREY, '3.5', '8'),
  gradeRow('Undefined', iconClass('bulb-outline'), '#000', '3.5', '8'),
];

export const C_FLD_VAL = {
  marketingStatusInfo,
  gradeLabelsInfo,
  msRankingArray: null,
  msOrderByIndexArray: null,

  /** The names of the admitted statuses, in table order: ["Active"]. */
  get_msAdmittedValuesArray(): string[] {
    return marketingStatusInfo.filter((row) => row.msAdmittedValue).map((row) => row.msName);
  },
};

/** The icon of a marketing status: which glyph, its colour and its spacing. */
export interface StatusIconInfo {
  msIcon: string;
  msIconColor: string;
  msIconPadLeft: string;
  msIconPadRight: string;
}

/** The icon of a grade: which glyph, its colour and its spacing. */
export interface GradeIconInfo {
  Icon: string;
  IconColor: string;
  IconPadLeft: string;
  IconPadRight: string;
}

/** The first row of a table whose name is the value, else the row of the default name. */
function rowOrDefault<R>(rows: readonly R[], nameOf: (row: R) => string, value: unknown, fallback: string): R {
  const row = rows.find((r) => nameOf(r) === value) ?? rows.find((r) => nameOf(r) === fallback);
  if (!row) throw new Error(`the value table lacks its "${fallback}" row`);
  return row;
}

/** Reads the icon of a marketing status from its table ("Obsolete"'s for a status it lacks); a new record each call. */
export function readStatusIcon(value: unknown): StatusIconInfo {
  const row = rowOrDefault(marketingStatusInfo, (r) => r.msName, value, 'Obsolete');
  return {
    msIcon: row.msIcon,
    msIconColor: row.msIconColor,
    msIconPadLeft: row.msIconPadLeft,
    msIconPadRight: row.msIconPadRight,
  };
}

/** Reads the icon of a grade from its table ("Undefined"'s for a grade it lacks); a new record each call. */
export function readGradeIcon(value: unknown): GradeIconInfo {
  const row = rowOrDefault(gradeLabelsInfo, (r) => r.grName, value, 'Undefined');
  return {
    Icon: row.grIcon,
    IconColor: row.grIconColor,
    IconPadLeft: row.grIconPadLeft,
    IconPadRight: row.grIconPadRight,
  };
}
