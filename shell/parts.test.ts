import { afterEach, describe, expect, it, vi } from 'vitest';
import { Window as HappyWindow } from 'happy-dom';
import '../database/desktopTest';
import { hasRefresh, registerRefresh } from '../lang/hooks';
import { ScreenFramework } from '../platform/screens';
import { installParts, reportMissingHooks, resetInstalledParts, type AppPart } from '../base/parts';
import { runtime } from '../base/runtime';
import { fillSlotsForTest } from '../base/testing/slots';
import './routing';
import './startup';
import './updateHooks';

function context() {
  const win = new HappyWindow({ url: 'http://127.0.0.1/index.html' });
  const doc = win.document as unknown as Document;
  doc.body.innerHTML = '<div data-role="page" id="index"></div><div data-role="page" id="page-result"></div>';
  const screens = new ScreenFramework(doc, { transitionMs: 0 });
  return { win: win as unknown as Window, doc, screens };
}

afterEach(() => resetInstalledParts());

describe('installing the app parts', () => {
  it('sets globals, takes hooks and page steps, runs install steps after every part is taken', () => {
    const ctx = context();
    const order: string[] = [];
    const a: AppPart = { id: 'a', langRefresh: { updateTitle: () => {} }, install: () => order.push('install a') };
    const b: AppPart = {
      id: 'b',
      pages: { 'page-result': { beforeShow: () => {} } },
      install: () => order.push('install b'),
    };
    const report = installParts([a, b], ctx);
    expect(order).toEqual(['install a', 'install b']);
    expect(hasRefresh('updateTitle')).toBe(true);
    expect(report.parts).toEqual(['a', 'b']);
    expect(report.missing).toContain('page filler page-search');
    expect(report.missing).not.toContain('page filler page-result');
    expect(report.missing).not.toContain('language refresh updateTitle');
    expect(report.missing).toContain('start-up hook showNextBanner');
  });

  it('fills a slot set from the page when the part gives a function, and refuses a set no floor declares', () => {
    const ctx = context();
    const a: AppPart = { id: 'a', routing: ({ doc }) => ({ isNotchPhone: () => doc.title === 'notch' }) };
    ctx.doc.title = 'notch';
    const report = installParts([a], ctx);
    expect(report.missing).not.toContain('routing hook isNotchPhone');
    expect(report.missing).toContain('routing hook layoutFix');
    const stray = { id: 'x', nowhere: { op() {} } } as unknown as AppPart;
    expect(() => installParts([stray], context())).toThrow('x fills nowhere, which no floor declares');
  });

  it.each<[string, AppPart, AppPart]>([
    [
      'a language refresh',
      { id: 'a', langRefresh: { updateTitle: () => {} } },
      { id: 'b', langRefresh: { updateTitle: () => {} } },
    ],
    [
      'a page step',
      { id: 'a', pages: { 'page-result': { show: () => {} } } },
      { id: 'b', pages: { 'page-result': { show: () => {} } } },
    ],
    ['a routing hook', { id: 'a', routing: { layoutFix() {} } }, { id: 'b', routing: { layoutFix() {} } }],
    ['a ui hook', { id: 'a', ui: { text: (k: string) => k } }, { id: 'b', ui: { text: (k: string) => k } }],
  ])('refuses %s provided twice', (_what, a, b) => {
    expect(() => installParts([a, b], context())).toThrow(/both|taken/);
  });

  it('refuses a page that does not exist, and an install after the screens started', () => {
    expect(() => installParts([{ id: 'x', pages: { 'page-nowhere': { show: () => {} } } }], context())).toThrow(
      /page-nowhere/,
    );
    const ctx = context();
    ctx.screens.start();
    expect(() => installParts([], ctx)).toThrow(/before the screens start/);
  });

  it.each<[string, () => void]>([
    ['language refresh', () => registerRefresh('updateTitle', () => {})],
    ['start-up', () => fillSlotsForTest('startup', { showNextBanner: () => {} })],
    ['routing', () => fillSlotsForTest('routing', { layoutFix: () => {} })],
    ['desktop test', () => fillSlotsForTest('desktopTest', { setResultsBunchForDesktop: () => {} })],
    ['update', () => fillSlotsForTest('update', { updateImage: () => {} })],
  ])('the %s registry refuses a hook filled twice', (_kind, fill) => {
    fill();
    expect(fill).toThrow(/already/);
  });

  it('in the desktop test mode, names every slot that no part fills; elsewhere, and with none missing, nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const report = installParts([{ id: 'a', routing: { layoutFix() {} } }], context());
      reportMissingHooks(report);
      expect(warn).not.toHaveBeenCalled();
      runtime.appVersion = 'web-test';
      reportMissingHooks({ parts: ['a'], missing: [] });
      expect(warn).not.toHaveBeenCalled();
      reportMissingHooks(report);
      const text = String(warn.mock.calls[0]?.slice(1).join(' '));
      expect(text).toContain('routing hook isNotchPhone');
      expect(text).toContain('page filler page-search');
      expect(text).not.toContain('routing hook layoutFix');
    } finally {
      runtime.appVersion = '';
      warn.mockRestore();
    }
  });
});
