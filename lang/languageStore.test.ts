import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Constants } from '../catalogue/constants';
import { langState } from './state';
import { MemoryKeyValueStore, setKeyValueStore } from '../platform/kv';
import { languageStore } from './languageStore';

const KEY = Constants.languageForApp;
let store: MemoryKeyValueStore;

beforeEach(() => {
  store = new MemoryKeyValueStore();
  setKeyValueStore(store);
  langState.current = null;
});

afterEach(() => {
  Constants.enable_multilanguage_mgmt = true;
  setKeyValueStore(null);
});

describe('language store', () => {
  it('stores a code and makes it current; without a code, the default language', () => {
    languageStore.setLanguage('chnSmp');
    expect([store.getItem(KEY), langState.current]).toEqual(['chnSmp', 'chnSmp']);
    languageStore.setLanguage();
    expect([store.getItem(KEY), langState.current]).toEqual(['eng', 'eng']);
  });

  it.each([
    ['nothing stored', null, 'eng', 'eng'],
    ['an empty text', '', 'eng', 'eng'],
    ['chnSmp', 'chnSmp', 'chnSmp', 'chnSmp'],
    ['kor', 'kor', 'kor', 'kor'],
    ['an unknown code (not replaced in the store)', 'xyz', 'eng', 'xyz'],
  ])('getLanguage with %s answers the language to apply', (_name, stored, expected, storedAfter) => {
    if (stored !== null) store.setItem(KEY, stored);
    expect(languageStore.getLanguage()).toBe(expected);
    expect(langState.current).toBe(expected);
    expect(store.getItem(KEY)).toBe(storedAfter);
  });

  it('getLanguage prefers the language in force over the stored one', () => {
    store.setItem(KEY, 'chnSmp');
    langState.current = 'eng';
    expect(languageStore.getLanguage()).toBe('eng');
  });

  it('without language management answers the language in force or the default, storing nothing', () => {
    Constants.enable_multilanguage_mgmt = false;
    expect(languageStore.getLanguage()).toBe('eng');
    langState.current = 'chnSmp';
    expect(languageStore.getLanguage()).toBe('chnSmp');
    expect(store.getItem(KEY)).toBeNull();
  });
});
