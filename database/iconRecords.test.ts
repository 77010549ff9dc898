import { describe, expect, it } from 'vitest';
import { iconRecordOps } from './iconRecords';

const { setMarketingStatusInfo: status, setGradeLabelsInfo: grade } = iconRecordOps;

describe('status icon records', () => {
  it('"Active" is the filled check mark in green', () => {
    // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment -- vitest's asymmetric matchers are typed any
    expect(status('Active')).toMatchObject({ msIcon: expect.stringContaining('check-circle'), msIconColor: '#49B170' });
  });

  it.each(['active', '', null, undefined, 'Withdrawn'])('%j gets the default, equal to "Obsolete"', (value) => {
    expect(status(value)).toEqual(status('Obsolete'));
  });

  it('answers a new record at every call', () => {
    const first = status('Active');
    first.msIconColor = 'changed';
    expect(status('Active').msIconColor).toBe('#49B170');
  });
});

describe('grade icon records', () => {
  it('a grade outside the table has the icon of "Else" with the spacing and colour of "Undefined"', () => {
    const outside = grade('Space');
    expect(outside).toEqual(grade('Undefined'));
    expect(outside.Icon).toBe(grade('Else').Icon);
    expect(grade('Else').IconColor).toBe('#484848');
    expect(outside.IconColor).toBe('#000');
  });
});
