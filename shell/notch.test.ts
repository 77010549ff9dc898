// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { Constants } from '../catalogue/constants';
import { createNotchLayout, is_deviceReady, notchState, windowNotchEnvironment, type NotchEnvironment } from './notch';

const PAGES = `
  <div id="index"><div class="padding_safe_area_on_iPhone_X">
    <footer><div class="index_footer_cell"><a id="pn">PN</a></div><div id="index_footer_rights_line"></div></footer>
  </div></div>
  <div id="page-description"><div class="padding_safe_area_on_iPhone_X">
    <footer id="div_with_go_to_bol_page_btn"></footer>
  </div></div>`;

const MINUS = 'padding_safe_area_on_iPhone_X_landscape_minus_90';
const PLUS = 'padding_safe_area_on_iPhone_X_landscape_plus_90';

function phone(platform: string, width: number, height: number, ratio: number) {
  document.body.innerHTML = PAGES;
  let angle = 0;
  const turnHandlers: (() => void)[] = [];
  const refreshed: string[] = [];
  const env: NotchEnvironment = {
    platform: () => platform,
    screenWidth: () => width,
    screenHeight: () => height,
    pixelRatio: () => ratio,
    orientation: () => angle,
    onOrientationChange: (h) => turnHandlers.push(h),
    refreshHeader: (id) => refreshed.push(id),
  };
  const layout = createNotchLayout(document, env);
  return {
    layout,
    refreshed,
    turnHandlers,
    turn(to: number) {
      angle = to;
      turnHandlers.forEach((h) => h());
    },
  };
}

const wrapper = (pageId: string) => document.querySelector(`#${pageId} .padding_safe_area_on_iPhone_X`)!;
const sides = (pageId: string) => [MINUS, PLUS].filter((c) => wrapper(pageId).classList.contains(c));
const pushed = () =>
  ['index_footer_rights_line', 'div_with_go_to_bol_page_btn'].map((id) =>
    document.getElementById(id)!.classList.contains('push_up_for_portrait'),
  );

beforeEach(() => {
  notchState.running_on_iPhoneX_flag = null;
  notchState.realOrEmulated_deviceReady = '';
  Constants.previous_page_id = 'index';
});

describe('detection at bridge ready', () => {
  it.each([
    ['an iPhone X, 375 x 812 at 3', 'iOS', 375, 812, 3, true],
    ['an iPhone XR, 414 x 896 at 2', 'iOS', 414, 896, 2, true],
    ['an iPhone XS Max, 414 x 896 at 3', 'iOS', 414, 896, 3, true],
    ['the simulator XR, 375 x 812 at 2', 'ios', 375, 812, 2, true],
    ['an iPhone 8, 375 x 667 at 2', 'iOS', 375, 667, 2, false],
    ['an iPhone X reporting landscape, 812 x 375 at 3', 'iOS', 812, 375, 3, false],
    ['an Android phone of 1125 x 2436', 'Android', 375, 812, 3, false],
  ])('%s', (_name, platform, w, h, ratio, notch) => {
    const p = phone(platform, w, h, ratio);
    p.layout.init_mgmt_code_for_iPhone_X();
    expect(p.layout.is_iPhone_X()).toBe(notch);
    expect(pushed()).toEqual([notch, notch]);
    expect(p.turnHandlers).toHaveLength(notch ? 1 : 0);
    expect(document.getElementById('pn')!.style.verticalAlign).toBe(platform.toLowerCase() === 'ios' ? '4px' : '');
  });

  it('runs once; before it no page is fixed and the phone counts as none', () => {
    const p = phone('iOS', 375, 812, 3);
    expect(p.layout.is_iPhone_X()).toBe(false);
    p.layout.do_layout_fix_for_iPhoneX();
    expect(p.refreshed).toEqual([]);
    p.layout.init_mgmt_code_for_iPhone_X();
    p.layout.init_mgmt_code_for_iPhone_X();
    expect(p.turnHandlers).toHaveLength(1);
    expect(p.refreshed).toEqual(['index']);
  });

  it('the bridge-ready flag is empty until it is set', () => {
    const p = phone('Android', 360, 740, 2);
    expect(is_deviceReady()).toBe(false);
    p.layout.set_deviceReady('realOrEmulated');
    expect([is_deviceReady(), notchState.realOrEmulated_deviceReady]).toEqual([true, 'realOrEmulated']);
  });
});

describe('orientation', () => {
  it.each([
    [0, true, false],
    [180, true, false],
    [90, false, true],
    [-90, false, true],
  ])('at %i degrees: portrait %s, landscape %s', (angle, portrait, landscape) => {
    const p = phone('iOS', 375, 812, 3);
    p.turn(angle);
    expect([p.layout.isPortrait(), p.layout.isLandscape()]).toEqual([portrait, landscape]);
  });

  it('the page on screen takes the side of the notch and loses it in portrait', () => {
    const p = phone('iOS', 375, 812, 3);
    p.layout.init_mgmt_code_for_iPhone_X();
    p.turn(-90);
    expect(sides('index')).toEqual([MINUS]);
    p.turn(90);
    expect(sides('index')).toEqual([PLUS]);
    p.turn(180);
    expect(sides('index')).toEqual([]);
  });

  it('a page opened in landscape is fixed when shown; the page left keeps its class until shown again', () => {
    const p = phone('iOS', 414, 896, 2);
    p.layout.init_mgmt_code_for_iPhone_X();
    p.turn(90);
    Constants.previous_page_id = 'page-description';
    p.layout.do_layout_fix_for_iPhoneX();
    expect([sides('page-description'), sides('index')]).toEqual([[PLUS], [PLUS]]);
    p.turn(0);
    expect([sides('page-description'), sides('index')]).toEqual([[], [PLUS]]);
    Constants.previous_page_id = 'index';
    p.layout.do_layout_fix_for_iPhoneX();
    expect(sides('index')).toEqual([]);
    expect(p.refreshed.at(-1)).toBe('index');
  });
});

describe('the page environment', () => {
  it.each([
    ['the legacy angle of a phone web view', { orientation: -90 }, 0, -90],
    ['the screen angle 270, counted as -90', {}, 270, -90],
    ['the screen angle 90', {}, 90, 90],
  ])('reads %s', (_name, legacy, screenAngle, angle) => {
    const win = {
      ...legacy,
      devicePixelRatio: 3,
      screen: { width: 375, height: 812, orientation: { angle: screenAngle } },
    };
    const env = windowNotchEnvironment(
      win as unknown as Window,
      () => 'iOS',
      () => undefined,
    );
    expect([env.orientation(), env.screenWidth() * env.pixelRatio(), env.screenHeight() * env.pixelRatio()]).toEqual([
      angle,
      1125,
      2436,
    ]);
  });
});
