import { afterEach, describe, expect, it } from 'vitest';
import { Constants } from '../catalogue/constants';
import { Lang } from '../lang/Lang';
import {
  data_brief_lang_descr,
  data_brief_url,
  get_DS_eng_url,
  get_PF_eng_url,
  resource_en_data_brief_base_path,
} from './productLinks';

afterEach(() => {
  Lang.current = 'eng';
});

describe('short links of a root part number', () => {
  it.each([
    ['QZE1031', 'QZE1031'],
    ['QZE10/31.A', 'QZE10-31-A'],
    ['QZ-E1', 'QZ-E1'],
    ['QZ E1', 'QZ E1'],
    ['QZ//1', 'QZ--1'],
    ['QZ#1?x', 'QZ-1-x'],
  ])('%j is written %j, capitals kept', (rpn, name) => {
    expect(get_PF_eng_url(rpn)).toBe(Constants.PF_short_link__base_path + name + '.html');
    expect(get_DS_eng_url(rpn)).toBe(Constants.DS_short_link__base_path + name + '.pdf');
  });

  it('stay in English whatever the language: the caller adapts them', () => {
    Lang.current = 'chnSmp';
    expect(get_DS_eng_url('QZE1031')).toContain('/resource/en/datasheet/');
    expect(get_PF_eng_url('QZE1031')).toContain('/en/product/');
  });
});

describe('data brief', () => {
  it.each([
    ['eng', 'QX-B-TARVIK/E.01', '/resource/en/data_brief/qx-b-tarvik/e.01.pdf'],
    ['chnSmp', 'QX-B-TARVIK-E01', '/resource/zh/data_brief/qx-b-tarvik-e01.pdf'],
    ['eng', 'QX#1?A', '/resource/en/data_brief/qx%231%3fa.pdf'],
  ])('in %s, %j links to %j, lower case as a whole', (lang, rpn, path) => {
    Lang.current = lang as 'eng' | 'chnSmp';
    const url = new URL(data_brief_url(rpn));
    expect(url.origin + url.pathname).toBe(new URL(resource_en_data_brief_base_path).origin + path);
    expect(url.hash + url.search).toBe('');
  });

  it('names its document kind in the current language', () => {
    expect(data_brief_lang_descr()).toBe('Databrief');
    Lang.current = 'chnSmp';
    expect(data_brief_lang_descr()).not.toBe('Databrief');
  });
});
