// The icon record of a marketing status or a grade: which icon, its colour and its spacing,
// from the value tables, with a fixed default for a name the tables lack. Every call answers
// a new record, which callers may adjust.

import { C_FLD_VAL } from '../catalogue/values';

export interface StatusIconInfo {
  msIcon: string;
  msIconColor: string;
  msIconPadLeft: string;
  msIconPadRight: string;
}

export interface GradeIconInfo {
  Icon: string;
  IconColor: string;
  IconPadLeft: string;
  IconPadRight: string;
}

function statusRecord(name: string): StatusIconInfo {
  const row = C_FLD_VAL.marketingStatusInfo.find((r) => r.msName === name);
  if (!row) throw new Error(`the status table lacks its "${name}" row`);
  return {
    msIcon: row.msIcon,
    msIconColor: row.msIconColor,
    msIconPadLeft: row.msIconPadLeft,
    msIconPadRight: row.msIconPadRight,
  };
}

function gradeRecord(name: string): GradeIconInfo {
  const row = C_FLD_VAL.gradeLabelsInfo.find((r) => r.grName === name);
  if (!row) throw new Error(`the grade table lacks its "${name}" row`);
  return {
    Icon: row.grIcon,
    IconColor: row.grIconColor,
    IconPadLeft: row.grIconPadLeft,
    IconPadRight: row.grIconPadRight,
  };
}

export const iconRecordOps = {
  setMarketingStatusInfo(value: unknown): StatusIconInfo {
    const found = C_FLD_VAL.marketingStatusInfo.some((r) => r.msName === value);
    return statusRecord(found ? (value as string) : 'Obsolete');
  },

  setGradeLabelsInfo(value: unknown): GradeIconInfo {
    const found = C_FLD_VAL.gradeLabelsInfo.some((r) => r.grName === value);
    return gradeRecord(found ? (value as string) : 'Undefined');
  },
};
