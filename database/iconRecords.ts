// The icon records of `DbOperations`: the names by which the rest of the app has always asked
// the database facade for a status's or a grade's icon. Both are look-ups in the catalogue's
// value tables, which answer them.

import { readGradeIcon, readStatusIcon, type GradeIconInfo, type StatusIconInfo } from '../catalogue/values';

export type { GradeIconInfo, StatusIconInfo } from '../catalogue/values';

export const iconRecordOps = {
  setMarketingStatusInfo(value: unknown): StatusIconInfo {
    return readStatusIcon(value);
  },

  setGradeLabelsInfo(value: unknown): GradeIconInfo {
    return readGradeIcon(value);
  },
};
