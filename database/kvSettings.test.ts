import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../catalogue/constants';
import { MemoryKeyValueStore, setKeyValueStore } from '../platform/kv';
import { kvSettings as s } from './kvSettings';

let kv: MemoryKeyValueStore;
beforeEach(() => {
  kv = new MemoryKeyValueStore();
  setKeyValueStore(kv);
});
afterEach(() => {
  setKeyValueStore(null);
  vi.useRealTimers();
});

const K = Constants;
const L = Constants.links;
const bannerJson = JSON.stringify('images/main-image.png');

describe('getters: stored text -> answer, and what is stored afterwards', () => {
  it.each([
    ['auto check absent', K.autoVersionCheck, null, () => s.getAutoVersionCheck(), true, 'true'],
    ['auto check empty', K.autoVersionCheck, '', () => s.getAutoVersionCheck(), true, 'true'],
    ['auto check "no" is on', K.autoVersionCheck, 'no', () => s.getAutoVersionCheck(), true, 'no'],
    ['auto check "false"', K.autoVersionCheck, 'false', () => s.getAutoVersionCheck(), false, 'false'],
    ['last check absent', K.lastAutoVersionCheckDate, null, () => s.getLastAutoVersionCheckDate(), '20000101', null],
    ['banner absent', K.lastBannerImgUrl, null, () => s.getLastBannerImgUrl(), 'images/main-image.png', bannerJson],
    [
      'banner bare path (not JSON)',
      K.lastBannerImgUrl,
      'banners_ml/eng.png',
      () => s.getLastBannerImgUrl(),
      'images/main-image.png',
      bannerJson,
    ],
    ['banner JSON set', K.lastBannerImgUrl, '{"eng":{}}', () => s.getLastBannerImgUrl(), '{"eng":{}}', '{"eng":{}}'],
    ['links absent', K.lastResourcesLinks, null, () => s.getResourcesLinks(), L, JSON.stringify(L)],
    ['links not an object', K.lastResourcesLinks, '"x"', () => s.getResourcesLinks(), L, JSON.stringify(L)],
    [
      'flyers missing from stored links',
      K.lastResourcesLinks,
      '{"resources":"r"}',
      () => s.getResLink_flyers_section(),
      L.flyers,
      '{"resources":"r"}',
    ],
    [
      'resources from stored links',
      K.lastResourcesLinks,
      '{"resources":"r"}',
      () => s.getResLink_resources(),
      'r',
      '{"resources":"r"}',
    ],
    ['datasheet flag absent', K.open_PFvsDS_onAndroid, null, () => s.get_open_PFvsDS_onAndroid(), false, 'false'],
    ['datasheet flag "true"', K.open_PFvsDS_onAndroid, 'true', () => s.get_open_PFvsDS_onAndroid(), true, 'true'],
    ['datasheet flag other text', K.open_PFvsDS_onAndroid, 'yes', () => s.get_open_PFvsDS_onAndroid(), true, 'yes'],
  ])('%s', (_label, key, stored, get, answer, after) => {
    if (stored !== null) kv.setItem(key, stored);
    expect(get()).toEqual(answer);
    expect(kv.getItem(key)).toBe(after);
  });
});

describe('setters fed by the manifest', () => {
  it.each([
    ['a links text is stored unchanged', () => s.setResourcesLinks('{"a":1}'), K.lastResourcesLinks, '{"a":1}'],
    [
      'a links object as its JSON',
      () => s.setResourcesLinks({ resources: 'r' }),
      K.lastResourcesLinks,
      '{"resources":"r"}',
    ],
    ['a missing links value is ignored', () => s.setResourcesLinks(undefined), K.lastResourcesLinks, 'kept'],
    ['a banner as JSON text', () => s.setLastBannerImgUrl('p.png'), K.lastBannerImgUrl, '"p.png"'],
    ['a missing banner is ignored', () => s.setLastBannerImgUrl(), K.lastBannerImgUrl, 'kept'],
    ['a flag as text', () => s.set_open_PFvsDS_onAndroid(true), K.open_PFvsDS_onAndroid, 'true'],
    ['a missing flag is ignored', () => s.set_open_PFvsDS_onAndroid(undefined), K.open_PFvsDS_onAndroid, 'kept'],
    ['a null links value is ignored', () => s.setResourcesLinks(null), K.lastResourcesLinks, 'kept'],
    ['a null banner is ignored', () => s.setLastBannerImgUrl(null), K.lastBannerImgUrl, 'kept'],
    ['a null flag is ignored', () => s.set_open_PFvsDS_onAndroid(null), K.open_PFvsDS_onAndroid, 'kept'],
  ])('%s', (_label, set, key, after) => {
    kv.setItem(key, 'kept');
    set();
    expect(kv.getItem(key)).toBe(after);
  });
});

it('keeps the datasheet switch off after a manifest without one', () => {
  kv.removeItem(K.open_PFvsDS_onAndroid);
  s.set_open_PFvsDS_onAndroid(null);
  expect(s.get_open_PFvsDS_onAndroid()).toBe(false);
});

describe('dates in local time', () => {
  it.each([
    [new Date(2020, 9, 7, 9, 5), '2020-10-07', '9.05'],
    [new Date(2020, 2, 1, 19, 34), '2020-03-01', '19.34'],
    [new Date(2021, 11, 31, 0, 0), '2021-12-31', '0.00'],
  ])('%s', (moment, date, time) => {
    expect(s.getStringDate(moment)).toBe(date);
    expect(s.getStringTime(moment)).toBe(time);
  });

  it("today's check is done only when the stored date is today's text exactly", () => {
    vi.useFakeTimers({ now: new Date(2020, 9, 7, 9, 5) });
    expect(s.isAutoVersionCheckDoneToday()).toBe(false);
    s.setLastAutoVersionCheckDate();
    expect(kv.getItem(K.lastAutoVersionCheckDate)).toBe('2020-10-07');
    expect(s.isAutoVersionCheckDoneToday()).toBe(true);
    expect(s.getFirstExecutionDate()).toBe('2020-10-07 9.05');
    vi.setSystemTime(new Date(2020, 9, 8, 10, 0));
    expect(s.getFirstExecutionDate()).toBe('2020-10-07 9.05');
    expect(s.isAutoVersionCheckDoneToday()).toBe(false);
  });
});

it('without a key-value store the banner and links getters answer their empty defaults', () => {
  setKeyValueStore(null);
  const g = globalThis as { localStorage?: unknown };
  expect(g.localStorage).toBeUndefined();
  expect(s.getLastBannerImgUrl()).toBe('');
  expect(s.getResourcesLinks()).toEqual({});
  expect(s.getResLink_brochures_section()).toBe(L.brochures);
});
