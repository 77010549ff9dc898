import { describe, expect, it } from 'vitest';
import { Constants, groupRank, groupRecordOf } from './constants';

describe('group ranks in the result ordering', () => {
  it.each([
    ['evalToolsTbl', 201],
    ['ESD', 102],
    ['TVS', 103],
    ['ITU', 104],
    ['CLT', 105],
    ['XYZ', 999],
  ])('%s ranks %i', (group, rank) => {
    expect(groupRank(groupRecordOf(group))).toBe(rank);
  });

  it('puts a family the table does not manage after the evaluation tools', () => {
    expect(groupRank(Constants.unManaged)).toBeGreaterThan(groupRank(groupRecordOf('evalToolsTbl')));
  });
});
