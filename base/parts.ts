// The composition root's contract. The app is a list of parts, each kept in the floor it
// belongs to; each part says what it adds to the page (globals), which slots of the floors
// under it it fills, and what it binds once the page document and the screens exist.
// `installParts` takes them all before the screens start: a slot that two parts fill, a slot
// set that no floor declares, or an install after the start, throws.

import { devWarn } from './diagnostics';
import { declaredSlotSets, slotSetNamed } from './slots';

/**
 * The globals of the page, by name. Each part that adds globals declares them here by
 * declaration merging (`declare module '../base/parts' { interface PageGlobals {...} }`),
 * so that pages' own scripts and the browser tests read them typed.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by each part's declaration merging
export interface PageGlobals {}

/**
 * The slot sets a part record may fill, by the record's field. Each floor that declares a
 * slot set (`singleSlots` in ./slots) names it here by declaration merging.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by each floor's declaration merging
export interface PartSlots {}

/**
 * The page's window, document and screen framework. The page side (shell/bootContext.ts)
 * makes them the DOM's and the screen framework's types by declaration merging; the floors
 * checked without the DOM see them opaque.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the page side merges in the DOM's type
export interface PageWindow {}
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the page side merges in the DOM's type
export interface PageDocument {}
export interface PageScreens {
  isStarted(): boolean;
}

/** What a part's install step, and a filling made from the page, is given. */
export interface BootContext {
  readonly win: PageWindow;
  readonly doc: PageDocument;
  readonly screens: PageScreens;
}

/** A filling of a slot set: the operations, or made from the page once it exists. */
export type SlotFilling<T> = Partial<T> | ((ctx: BootContext) => Partial<T>);

export interface PartRecord {
  /** A short name, for messages. */
  readonly id: string;
  /** Globals the part adds to the page, set when it is installed. */
  readonly globals?: { readonly [K in keyof PageGlobals]?: PageGlobals[K] };
  /** Globals read live: a getter (and a setter) each. */
  readonly liveGlobals?: {
    readonly [K in keyof PageGlobals]?: { get(): PageGlobals[K]; set?(v: PageGlobals[K]): void };
  };
  /** Binds the part's controls; runs after every part's slots are filled, before the screens start. */
  install?(ctx: BootContext): void;
  /** Loads what the part's slots hand out (the SQL engine); the boot awaits it before the screens start. */
  load?(): Promise<void>;
}

export type AppPart = PartRecord & { readonly [K in keyof PartSlots]?: SlotFilling<PartSlots[K]> };

/** Globals that read an operation of an object made at install time (undefined before it). */
export function relayGlobals<T extends object>(
  names: readonly (keyof T & string)[],
  target: () => T | null,
): AppPart['liveGlobals'] {
  return Object.fromEntries(names.map((name) => [name, { get: () => target()?.[name] }]));
}

const RECORD_FIELDS = new Set(['id', 'globals', 'liveGlobals', 'install', 'load']);

export interface InstallReport {
  /** The parts installed, in order. */
  readonly parts: readonly string[];
  /** Every slot of the declared slot sets that no part fills. */
  readonly missing: readonly string[];
}

function setGlobals(win: PageWindow, part: AppPart, taken: Map<string, string>): void {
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

function fillSlots(part: AppPart, ctx: BootContext, holders: Map<string, string>): void {
  for (const [field, given] of Object.entries(part)) {
    if (RECORD_FIELDS.has(field) || given === undefined) continue;
    const set = slotSetNamed(field);
    if (!set) throw new Error(`${part.id} fills ${field}, which no floor declares`);
    const filling: Partial<object> =
      typeof given === 'function' ? (given as (ctx: BootContext) => Partial<object>)(ctx) : (given as Partial<object>);
    const slots = set.slotsOf?.(filling) ?? Object.keys(filling);
    for (const slot of slots) {
      const holder = holders.get(field + ' ' + slot);
      if (holder !== undefined) throw new Error(`${field} ${slot} is provided by both ${holder} and ${part.id}`);
    }
    set.fill(filling);
    for (const slot of slots) holders.set(field + ' ' + slot, part.id);
  }
}

/** Installs the app's parts, in order. Throws on a slot filled twice or screens already started. */
export function installParts(parts: readonly AppPart[], ctx: BootContext): InstallReport {
  if (ctx.screens.isStarted()) throw new Error("the app's parts must be installed before the screens start");
  const taken = new Map<string, string>();
  const holders = new Map<string, string>();
  for (const part of parts) {
    setGlobals(ctx.win, part, taken);
    fillSlots(part, ctx, holders);
  }
  for (const part of parts) part.install?.(ctx);
  return { parts: parts.map((p) => p.id), missing: declaredSlotSets().flatMap((set) => set.unfilled()) };
}

/** Runs every part's load step, all at once; fulfils when all have. */
export async function loadParts(parts: readonly AppPart[]): Promise<void> {
  await Promise.all(parts.map((part) => (part.load ? part.load() : Promise.resolve())));
}

/** Frees every slot that installed parts filled: the defaults again (tests). */
export function resetInstalledParts(): void {
  for (const set of declaredSlotSets()) set.reset();
}

/** In the desktop test mode, lists the slots that no part fills. */
export function reportMissingHooks(report: InstallReport): void {
  if (report.missing.length === 0) return;
  devWarn('parts', 'hooks that no part provides:\n  ' + report.missing.join('\n  '));
}
