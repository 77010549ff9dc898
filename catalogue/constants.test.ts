import { describe, expect, it } from 'vitest';
import { Constants, evalToolsTbl, groupRank, groupRecordOf } from './constants';
import { families } from './tables';

describe('group ranks in the result ordering', () => {
  const rank = (group: string) => groupRank(groupRecordOf(group));
  const compare = <T>(a: T, b: T) => (a < b ? -1 : a > b ? 1 : 0);

  // The ordering statement compares the ranks as texts: they must sort alike as texts and as numbers.
  it('puts the families in their order, then the evaluation tools, then any group the table lacks', () => {
    const expected = [...families, evalToolsTbl, 'XYZ'];
    const shuffled = [...expected].reverse();
    expect([...shuffled].sort((a, b) => compare(rank(a), rank(b)))).toEqual(expected);
    expect([...shuffled].sort((a, b) => compare(String(rank(a)), String(rank(b))))).toEqual(expected);
    expect(groupRank(Constants.unManaged)).toBe(rank('XYZ'));
  });
});
