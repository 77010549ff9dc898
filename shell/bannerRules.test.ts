import { describe, expect, it } from 'vitest';
import { bannerViews, isEligibleBanner, orderedEntries, timeOnScreen } from './bannerRules';

describe('display time rules', () => {
  const absent = Symbol('absent');
  it.each([
    ['absent', absent, true, 5000],
    ['the text "3000"', '3000', true, 5000],
    ['749', 749, false, null],
    ['750', 750, true, 1000],
    ['999', 999, true, 1000],
    ['3000', 3000, true, 3000],
    ['15000.5', 15000.5, true, 15000],
    ['17500', 17500, true, 15000],
    ['17500.5', 17500.5, false, null],
    ['the text "17501"', '17501', false, null],
    ['the text "abc"', 'abc', false, null],
    ['the empty text', '', false, null],
    ['null', null, false, null],
    ['true', true, false, null],
    ['false', false, false, null],
  ])('T_custom_ms %s', (_name, time, eligible, shown) => {
    const entry: Record<string, unknown> = { img: 'p.png', url: '' };
    if (time !== absent) entry.T_custom_ms = time;
    expect(isEligibleBanner(entry)).toBe(eligible);
    if (shown !== null) expect(timeOnScreen(entry.T_custom_ms)).toBe(shown);
  });

  it.each([
    ['img is the empty text', { img: '', T_custom_ms: 3000 }, false],
    ['img is missing (taken; its picture fails later)', { url: 'https://x.example/' }, true],
    ['not an object', 'banners/a.png', false],
    ['a list', [{ img: 'a.png' }], false],
    ['null', null, false],
  ])('an entry whose %s', (_name, entry, eligible) => {
    expect(isEligibleBanner(entry)).toBe(eligible);
  });
});

describe('order of a language entries', () => {
  const ids = (banners: unknown) => orderedEntries(banners).map((e) => (e as { id: string }).id);
  const byId = (...list: string[]) => Object.fromEntries(list.map((id) => [id, { id }]));

  it.each([
    ['"x", "2", "1", "012"', byId('x', '2', '1', '012'), ['1', '2', 'x', '012']],
    ['text ids only, as stored', byId('ban02', 'ban00', 'promo'), ['ban02', 'ban00', 'promo']],
    ['"10", "9", "0"', byId('10', '9', '0'), ['0', '9', '10']],
    [
      'whole numbers beyond the array range',
      byId('x', '99999999999', '4294967296', '7'),
      ['7', '4294967296', '99999999999', 'x'],
    ],
  ])('ids %s', (_name, banners, order) => {
    expect(ids(banners)).toEqual(order);
  });

  it('a list keeps its order; a text or a number holds no banner', () => {
    expect(ids([{ id: 'b' }, { id: 'a' }])).toEqual(['b', 'a']);
    expect(orderedEntries('banners/a.png')).toEqual([]);
    expect(orderedEntries(3)).toEqual([]);
  });
});

describe('texts of a banner', () => {
  it('without alt, the url names the banner in the origin, the ball title and the picture', () => {
    const [view] = bannerViews({ a: { img: 'p.png', url: 'https://x.example/a', T_custom_ms: 3000 } });
    expect(view).toMatchObject({
      n: 1,
      altText: 'https://x.example/a',
      origin: 'Promo Banner(https://x.example/a)',
      ballTitle: 'Show banner 1\n\n(details: https://x.example/a)',
      tooltip:
        'Click on banner to visit associated link\n - URL: https://x.example/a\n - show time: 3000\n - source image: p.png\n - alt text:  https://x.example/a',
    });
  });

  it('counts only the banners taken; with neither url nor alt: no details, and no link said', () => {
    const views = bannerViews([{ img: '' }, { img: 'p.png', url: '', alt: '' }]);
    const [view] = views;
    expect(views).toHaveLength(1);
    expect(view).toMatchObject({ n: 1, origin: 'Promo Banner()', ballTitle: 'Show banner 1' });
    expect(view.tooltip.startsWith('No url associated to this banner\n - show time: \n')).toBe(true);
  });
});
