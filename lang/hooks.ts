// Operations of later subsystems that a language change runs: the app's parts register them
// by name at boot, so the language service never imports them. A name without a registered
// operation is skipped; a name takes one operation.

import { declareSlotSet } from '../base/slots';
import type { LangCode } from './types';

export const LANG_HOOK_NAMES = Object.freeze([
  /** Usage report of the chosen language (analytics). */
  'trackUser_Current_Language',
  /** Empties the filter cache of the parametric search. */
  'emptyFiltersCache',
  /** Rewrites the title of the results page. */
  'updateTitle',
  /** Shows the banners of the new language. */
  'updateSlidesForCurrentLanguage',
  /** Empties the lists of the text-search pages. */
  'resetSrcBoxLists',
] as const);

export type LangHookName = (typeof LANG_HOOK_NAMES)[number];

export type LangHook = (code: LangCode) => void;

const registered = new Map<LangHookName, LangHook>();

export type LangRefreshHooks = Record<LangHookName, LangHook>;

declare module '../base/parts' {
  interface PartSlots {
    langRefresh: LangRefreshHooks;
  }
}

/** The parts fill the refresh operations through their `langRefresh` field. */
declareSlotSet<LangRefreshHooks>({
  name: 'langRefresh',
  get hooks(): LangRefreshHooks {
    return Object.fromEntries(registered) as LangRefreshHooks;
  },
  fill(changes) {
    const names = Object.keys(changes) as LangHookName[];
    const taken = names.find((name) => registered.has(name));
    if (taken !== undefined) throw new Error(`the language refresh ${taken} is registered already`);
    const unknown = names.find((name) => !LANG_HOOK_NAMES.includes(name));
    if (unknown !== undefined) throw new Error(`there is no language refresh ${unknown}`);
    for (const name of names) registered.set(name, changes[name]!);
  },
  unfilled: () => LANG_HOOK_NAMES.filter((name) => !registered.has(name)).map((name) => 'language refresh ' + name),
  reset: () => registered.clear(),
});

/** Registers the operation run under a name at every language change; a name taken already throws. */
export function registerRefresh(name: LangHookName, operation: LangHook): void {
  if (registered.has(name)) throw new Error(`the language refresh ${name} is registered already`);
  registered.set(name, operation);
}

/** Removes a registered operation (tests). */
export function unregisterRefresh(name: LangHookName): void {
  registered.delete(name);
}

/** Runs the operation registered under the name; false when there is none. */
export function runRegistered(name: LangHookName, code: LangCode): boolean {
  const operation = registered.get(name);
  if (!operation) return false;
  operation(code);
  return true;
}

/** True when an operation is registered under the name. */
export function hasRefresh(name: LangHookName): boolean {
  return registered.has(name);
}
