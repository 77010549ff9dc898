import { afterEach, expect, it, vi } from 'vitest';
import { ui } from '../base/ui';
import { languageUi } from '../lang/Lang';
import { setCurrentLanguage } from '../lang/current';
import { SQLITE_IOERR, SqlError } from '../platform/sql';
import { failureReason } from './saveFaults';

afterEach(() => {
  setCurrentLanguage(null);
  vi.restoreAllMocks();
});

const named = (name: string, message = '') => Object.assign(new Error(message), { name });

it.each<[string, unknown, string, string]>([
  [
    'a save refused by a full store',
    new SqlError(SQLITE_IOERR, 'the database could not be saved: QuotaExceededError', 'full'),
    "the device's storage is full",
    '设备存储空间已满',
  ],
  [
    'a save into a closed store',
    new SqlError(SQLITE_IOERR, 'the database could not be saved: InvalidStateError', 'unavailable'),
    "the browser's storage cannot be used",
    '无法使用浏览器的存储',
  ],
  [
    'a save the store failed otherwise',
    new SqlError(SQLITE_IOERR, 'the database could not be saved: Error', 'other'),
    'the storage did not keep the data',
    '存储未能保存数据',
  ],
  [
    'a key-value write the browser refused, naming the key',
    named('QuotaExceededError', "Setting the value of 'DbProtections__languageForApp' exceeded the quota."),
    "the device's storage is full",
    '设备存储空间已满',
  ],
  [
    'storage switched off',
    named('SecurityError', 'The operation is insecure.'),
    "the browser's storage cannot be used",
    '无法使用浏览器的存储',
  ],
  [
    "the app's own failure",
    new Error('no row of ESD holds part number "X"'),
    'no row of ESD holds part number "X"',
    'no row of ESD holds part number "X"',
  ],
])('%s: its own text in each language', (_label, failure, eng, chnSmp) => {
  vi.spyOn(ui, 'text').mockImplementation(languageUi.text!);
  setCurrentLanguage('eng');
  expect(failureReason(failure)).toBe(eng);
  setCurrentLanguage('chnSmp');
  expect(failureReason(failure)).toBe(chnSmp);
});
