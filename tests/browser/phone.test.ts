/*
 * Runs the built app from a file address on a simulated phone and checks what it asks of the
 * phone's services. One test follows a start that succeeds, then calls the toast and dialog
 * functions directly; the other makes the app-version call fail and checks that start-up halts
 * with a message. Both share one browser but take their own page from simulatedPhonePage, whose
 * calls function returns the record of service calls that the assertions compare.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { builtAppFileUrl, launchChromiumForFiles, simulatedPhonePage, type PhoneCall } from './simulatedPhone';

/**
 * Read from the asset at load, so the expected version follows the embedded catalogue when that is
 * replaced.
 */
const embeddedVersion = (
  JSON.parse(readFileSync(resolve(import.meta.dirname, '../../assets/embedded_version.json'), 'utf8')) as {
    version: string;
  }
).version;

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromiumForFiles();
});

afterAll(async () => {
  // The optional call covers a launch that failed, where browser was never assigned and close
  // would raise a second error.
  await browser?.close();
});

type Win = Window & Record<string, any>;

async function chainEnded(page: Page): Promise<void> {
  // A missing startupChain and a null result both keep this waiting. Calling it straight away
  // could resolve on null before start-up had begun, and the test would read a half-started app.
  await page.waitForFunction(() => (window as Win).startupChain?.() != null);
  await page.evaluate(() => (window as Win).startupChain());
  await page.waitForFunction(() => !document.body.classList.contains('overflowHidden'));
}

describe('on a simulated phone (Android, page loaded from a file: address)', () => {
  it('starts after device-ready with the app version, builds the catalogue, toasts and confirms through the bridge', async () => {
    const { context, page, errors, calls } = await simulatedPhonePage(browser, {
      appVersion: '1.5.7',
      confirmButton: 2,
    });
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await page.goto(builtAppFileUrl());
    await chainEnded(page);
    await page.waitForFunction(() => localStorage.getItem('DbProtections_lastVersionDB') !== null);
    const state = await page.evaluate(async () => {
      const { DbOperations, appVersion } = window as Win;
      return {
        appVersion,
        version: DbOperations.getLastVersion(),
        products: (await DbOperations.query_p('SELECT COUNT(*) AS n FROM product')).rows[0].n as number,
      };
    });
    expect(state.appVersion).toBe('1.5.7');
    expect(state.version).toBe(embeddedVersion);
    expect(state.products).toBeGreaterThan(0);

    const startCalls = await calls();
    // Joins service and event, so a subscription to pause becomes 'subscribe:pause', while a call
    // with no event keeps its bare service name.
    const order = startCalls.map((c) => c.service + (c.event ? ':' + c.event : ''));
    expect(order.slice(0, 1)).toEqual(['subscribe:deviceready']);
    expect(order).toContain('subscribe:pause');
    expect(order).toContain('subscribe:resume');
    expect(order.filter((s) => s === 'getAppVersion')).toHaveLength(1);
    // indexOf gives -1 for an absent entry, which would pass this comparison, so the toContain
    // check on pause above is needed too.
    expect(order.indexOf('subscribe:pause')).toBeLessThan(order.indexOf('getAppVersion'));

    const answered = await page.evaluate(async () => {
      const { toast, Notifications } = window as Win;
      toast('Looking for database updates...', true);
      // The simulated phone answers with button 2, which in ['Update', 'Cancel'] is Cancel, so the
      // promise rejects. Both outcomes are turned into text so that evaluate returns a plain value
      // to compare.
      const outcome = await Notifications.confirm_p(
        'New product catalog detected',
        'Upgrade available',
        'manifest',
      ).then(
        (v: unknown) => 'accepted ' + String(v),
        (e: Error) => 'rejected ' + e.message,
      );
      await Notifications.error_p('Unable to upgrade DB, try later!', '', 'v');
      return outcome;
    });
    expect(answered).toBe('rejected cancel');
    // Cutting off the calls made during start-up leaves just the toast, the confirm and the alert,
    // in the order they were made.
    const later = (await calls()).slice(startCalls.length);
    expect(later.map(({ at: _at, ...c }: PhoneCall) => c)).toEqual([
      { service: 'toast', message: 'Looking for database updates...', duration: 'long', position: 'center' },
      {
        service: 'confirm',
        message: 'New product catalog detected',
        title: 'Upgrade available',
        buttons: ['Update', 'Cancel'],
      },
      { service: 'alert', message: 'Unable to upgrade DB, try later!', title: 'Error Alert', buttons: ['Ok'] },
    ]);
    expect(logs.filter((l) => l.startsWith('Toast on mobile'))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('goes no further when the app-information service fails, and says so on the page', async () => {
    const { context, page, errors, calls } = await simulatedPhonePage(browser, { appVersionError: 'no plugin' });
    // start-up stops where it reports the failure, and shows the pages it holds back
    const stopped = page.waitForEvent('console', (m) => m.text().includes('no plugin'));
    // The console listener is registered before navigation, as the message may be logged while the
    // page is still loading.
    await page.goto(builtAppFileUrl());
    await stopped;
    await page.waitForFunction(() => !document.documentElement.hasAttribute('data-lang-pending'));
    const state = await page.evaluate(() => ({
      chain: (window as Win).startupChain() === null,
      appVersion: (window as Win).appVersion,
      // the app's own settings; the usage-report switch is read (and "false" stored) as the app loads
      keys: Object.keys(localStorage).filter((k) => k.startsWith('DbProtections_')),
      reportSwitch: localStorage.getItem('QX_Kelvaro_ga_enable'),
    }));
    // startupChain stays null after this failure, so chainEnded cannot be used in this test: it
    // would wait until it timed out.
    expect(state).toEqual({ chain: true, appVersion: '', keys: [], reportSwitch: 'false' });
    const told = page.locator('#start_failure');
    await told.waitFor();
    expect(await told.textContent()).toContain('The app could not start: the phone did not give it');
    expect(await page.locator('[role="alert"]').count()).toBe(1);
    const made = (await calls()).map((c) => c.service);
    expect(made.filter((s) => s === 'getAppVersion')).toHaveLength(1);
    expect(made).not.toContain('toast');
    expect(errors).toEqual([]);
    await context.close();
  });
});
