// The composition root's contract. The app is a list of parts; each part says what it adds
// to the page (globals), which language refresh operations and page steps it provides, which
// single-slot hooks of start-up, routing and the desktop test mode it fills, and what it binds
// once the page document and the screens exist. `installParts` takes them all before the
// screens start: a hook that two parts fill, or an install after the start, throws.

import { devWarn } from '../base/diagnostics';
import { desktopTestHooks, registerDesktopTestHooks, resetDesktopTestHooks } from '../database/desktopTest';
import {
  LANG_HOOK_NAMES,
  hasRefresh,
  registerRefresh,
  unregisterRefresh,
  type LangHook,
  type LangHookName,
} from '../lang/hooks';
import type { ScreenFramework } from '../platform/screens';
import {
  clearPageSteps,
  pagesWithoutFiller,
  registerPageSteps,
  resetRoutingHooks,
  setRoutingHooks,
  type PageSteps,
  type RoutingHooks,
} from './routing';
import { registerStartupHooks, resetStartupHooks, startupHooks } from './startup';
import { registerUpdateHooks, resetUpdateHooks, type UpdateHooks } from './updateHooks';

/**
 * The globals of the page, by name. Each part that adds globals declares them here by
 * declaration merging (`declare module '../shell/parts' { interface PageGlobals {...} }`),
 * so that pages' own scripts and the browser tests read them typed.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by each part's declaration merging
export interface PageGlobals {}

export type StartupHooks = typeof startupHooks;
export type DesktopTestHooks = typeof desktopTestHooks;

/** What a part's install step is given. */
export interface BootContext {
  readonly win: Window;
  readonly doc: Document;
  readonly screens: ScreenFramework;
}

export interface AppPart {
  /** A short name, for messages. */
  readonly id: string;
  /** Globals the part adds to the page, set when it is installed. */
  readonly globals?: { readonly [K in keyof PageGlobals]?: PageGlobals[K] };
  /** Globals read live: a getter (and a setter) each. */
  readonly liveGlobals?: {
    readonly [K in keyof PageGlobals]?: { get(): PageGlobals[K]; set?(v: PageGlobals[K]): void };
  };
  /** Operations a language change runs, by their names. */
  readonly langRefresh?: Partial<Record<LangHookName, LangHook>>;
  /** Steps around the showing of pages, by page id. */
  readonly pages?: Readonly<Record<string, PageSteps>>;
  readonly startup?: Partial<StartupHooks>;
  readonly routing?: Partial<RoutingHooks>;
  readonly desktopTest?: Partial<DesktopTestHooks>;
  /** What the catalogue update check calls after a catalogue is applied. */
  readonly update?: Partial<UpdateHooks>;
  /** Binds the part's controls; runs after every part's hooks are taken, before the screens start. */
  install?(ctx: BootContext): void;
}

/** The page fillers that the app's parts are expected to provide. */
export const EXPECTED_PAGE_FILLERS = Object.freeze([
  'page-search',
  'page-fineRangeFilter',
  'page-result',
  'page-starred',
  'page-starred-sh-opt',
  'page-description',
  'page-sample-n-buy',
  'page-partNumberSearch',
  'page-evTools',
]);

export interface InstallReport {
  /** The parts installed, in order. */
  readonly parts: readonly string[];
  /** Named hooks that no part provides: language refresh operations and page fillers. */
  readonly missing: readonly string[];
}

function takeSlots<T extends object>(
  kind: string,
  taken: Map<string, string>,
  part: AppPart,
  hooks: Partial<T> | undefined,
  register: (h: Partial<T>) => void,
): void {
  if (!hooks) return;
  for (const name of Object.keys(hooks)) {
    const slot = kind + ' hook ' + name;
    const holder = taken.get(slot);
    if (holder !== undefined) throw new Error(`${slot} is provided by both ${holder} and ${part.id}`);
    taken.set(slot, part.id);
  }
  register(hooks);
}

function setGlobals(win: Window, part: AppPart, taken: Map<string, string>): void {
  const target = win as unknown as Record<string, unknown>;
  const claim = (name: string) => {
    const holder = taken.get('global ' + name);
    if (holder !== undefined) throw new Error(`global ${name} is added by both ${holder} and ${part.id}`);
    taken.set('global ' + name, part.id);
  };
  for (const [name, value] of Object.entries(part.globals ?? {})) {
    claim(name);
    target[name] = value;
  }
  for (const [name, live] of Object.entries(part.liveGlobals ?? {}) as [
    string,
    { get: () => unknown; set?: (v: unknown) => void },
  ][]) {
    claim(name);
    Object.defineProperty(win, name, {
      get: live.get,
      ...(live.set ? { set: live.set } : {}),
      configurable: true,
      enumerable: true,
    });
  }
}

/** Installs the app's parts, in order. Throws on a hook taken twice or screens already started. */
export function installParts(parts: readonly AppPart[], ctx: BootContext): InstallReport {
  if (ctx.screens.isStarted()) throw new Error("the app's parts must be installed before the screens start");
  const taken = new Map<string, string>();
  for (const part of parts) {
    setGlobals(ctx.win, part, taken);
    takeSlots('language', taken, part, part.langRefresh, (h) => {
      for (const [name, op] of Object.entries(h) as [LangHookName, LangHook][]) registerRefresh(name, op);
    });
    takeSlots('start-up', taken, part, part.startup, registerStartupHooks);
    takeSlots('routing', taken, part, part.routing, setRoutingHooks);
    takeSlots('desktop test', taken, part, part.desktopTest, registerDesktopTestHooks);
    takeSlots('update', taken, part, part.update, registerUpdateHooks);
    for (const [pageId, steps] of Object.entries(part.pages ?? {})) registerPageSteps(pageId, steps);
  }
  for (const part of parts) part.install?.(ctx);
  const missing = [
    ...LANG_HOOK_NAMES.filter((name) => !hasRefresh(name)).map((name) => 'language refresh ' + name),
    ...pagesWithoutFiller(EXPECTED_PAGE_FILLERS).map((id) => 'page filler ' + id),
  ];
  return { parts: parts.map((p) => p.id), missing };
}

/** Frees every hook slot and page step that installed parts took: the defaults again (tests). */
export function resetInstalledParts(): void {
  for (const name of LANG_HOOK_NAMES) unregisterRefresh(name);
  resetStartupHooks();
  resetRoutingHooks();
  resetDesktopTestHooks();
  resetUpdateHooks();
  clearPageSteps();
}

/** In the desktop test mode, lists the named hooks that no part provides. */
export function reportMissingHooks(report: InstallReport): void {
  if (report.missing.length === 0) return;
  devWarn('parts', 'hooks that no part provides:\n  ' + report.missing.join('\n  '));
}
