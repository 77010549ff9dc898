import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DEFAULT_LOADING_PLACEHOLDER,
  Loader,
  loadingScreen,
  lockingUI,
  noLoadingScreen,
  type LoadingScreen,
} from './loading';
import { patchHooks } from '../base/testing/hooks';

function fakeScreen(offset = 0) {
  const state = { shown: false, locked: false, placedAt: -1, events: [] as string[] };
  const screen: LoadingScreen = {
    indicator(action) {
      state.shown = action === 'show';
      state.events.push(action);
    },
    placeIndicatorAt(at) {
      state.placedAt = at;
    },
    scrollOffset: () => offset,
    lockScrolling(locked) {
      state.locked = locked;
    },
  };
  return { screen, state };
}

let state: ReturnType<typeof fakeScreen>['state'];

beforeEach(() => {
  vi.useFakeTimers();
  const fake = fakeScreen(340);
  state = fake.state;
  patchHooks(loadingScreen, fake.screen);
});

afterEach(() => {
  patchHooks(loadingScreen, noLoadingScreen);
  vi.useRealTimers();
});

describe('Loader', () => {
  it('shows at the current scroll offset with scrolling locked; one hide ends two shows', () => {
    Loader.show();
    expect(state).toMatchObject({ shown: true, locked: true, placedAt: 340 });
    Loader.show();
    Loader.hide();
    expect(state).toMatchObject({ shown: false, locked: false });
  });

  it.each([[undefined], ['']])('divLoader(%j) gives the default placeholder', (msg) => {
    expect(Loader.divLoader(msg)).toBe(DEFAULT_LOADING_PLACEHOLDER);
    expect(DEFAULT_LOADING_PLACEHOLDER).toContain('Loading ...');
  });

  it('divLoader with content gives that content', () => {
    expect(Loader.divLoader('<b>3 Products</b>')).toBe('<b>3 Products</b>');
  });
});

describe('lockingUI', () => {
  it('shows at once, runs the work after 200 ms, hides 200 ms after success, gives its value', async () => {
    const work = vi.fn(() => 'done');
    const settled = vi.fn();
    void lockingUI(work)().then(settled);
    expect(state.shown).toBe(true);
    await vi.advanceTimersByTimeAsync(199);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(work).toHaveBeenCalledWith();
    await vi.advanceTimersByTimeAsync(199);
    expect(state.shown).toBe(true);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(state.shown).toBe(false);
    expect(settled).toHaveBeenCalledWith('done');
  });

  it('waits for a promise the work gives', async () => {
    let finish!: (v: number) => void;
    const settled = vi.fn();
    void lockingUI(() => new Promise<number>((done) => (finish = done)))().then(settled);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.shown).toBe(true);
    finish(42);
    await vi.advanceTimersByTimeAsync(200);
    expect(settled).toHaveBeenCalledWith(42);
    expect(state.shown).toBe(false);
  });

  it.each([
    ['a rejected promise', () => Promise.reject(new Error('boom'))],
    [
      'a throw',
      () => {
        throw new Error('boom');
      },
    ],
  ])('on %s hides at once and fails with the same error, without the second wait', async (_n, work) => {
    const failed = vi.fn();
    lockingUI(work)().catch(failed);
    await vi.advanceTimersByTimeAsync(200);
    expect(state.shown).toBe(false);
    expect(failed).toHaveBeenCalledWith(new Error('boom'));
  });

  it('ignores the arguments of the operation it gives', async () => {
    const work = vi.fn((..._args: unknown[]) => 1);
    const run = lockingUI(work) as (...args: unknown[]) => Promise<number>;
    const done = run('x', 2);
    await vi.advanceTimersByTimeAsync(400);
    await expect(done).resolves.toBe(1);
    expect(work).toHaveBeenCalledWith();
  });
});

describe('on the screen framework', () => {
  it('shows and hides the framework indicator and toggles the body class', async () => {
    const { frameworkLoadingScreen } = await import('./loading');
    const calls: string[] = [];
    const classes = new Set<string>();
    const body = { classList: { toggle: (c: string, on: boolean) => (on ? classes.add(c) : classes.delete(c)) } };
    patchHooks(
      loadingScreen,
      frameworkLoadingScreen(
        { showLoader: () => calls.push('show'), hideLoader: () => calls.push('hide'), scrollOffset: () => 0 },
        body as unknown as HTMLElement,
      ),
    );
    Loader.show();
    expect([calls, [...classes]]).toEqual([['show'], ['overflowHidden']]);
    Loader.hide();
    expect([calls, [...classes]]).toEqual([['show', 'hide'], []]);
  });
});
