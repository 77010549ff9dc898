// What the user reads when the app cannot start: one short text, in the stored language (the
// start-up has not applied one yet; under a desktop test-run id, the one stored under that
// id), saying that the app could not start and why, in words.
// A thrown value's own text never reaches it.

import { testRunKeyName } from '../database/desktopTest';
import { isLangCode, langState } from '../lang/current';
import type { LangCode } from '../lang/codes';
import { format } from '../base/format';
import { kvStore } from '../platform/kv';

/** What stopped the start: the SQL engine could not be loaded, the phone gave no app information, or anything else. */
export type StartFailureCause = 'engine' | 'phone' | 'other';

/** A failure of the boot whose cause is known (the one that throws it knows it). */
export class StartFailure extends Error {
  readonly startCause: StartFailureCause;
  constructor(startCause: StartFailureCause, cause: unknown) {
    super('the app could not start', { cause });
    this.name = 'StartFailure';
    this.startCause = startCause;
  }
}

const REASON_KEYS: Readonly<Record<StartFailureCause, string>> = {
  engine: 'start_failed_engine_reason',
  phone: 'start_failed_phone_reason',
  other: 'start_failed_other_reason',
};

/**
 * The language to tell a failed start in: the one in force, else the stored one (under the
 * key that the page's test-run id names, which a boot that fails has not applied yet), else
 * the default.
 */
export function startFailureLanguage(): LangCode {
  let candidate: unknown = langState.current;
  if (candidate === null) candidate = kvStore()?.getItem(testRunKeyName('languageForApp'));
  return isLangCode(candidate) ? candidate : langState.default;
}

/**
 * The message of a failed start in `lang`. `textOf` answers a row's text in a language
 * (undefined where the row has none there): the default language stands in for a missing one.
 */
export function startFailureMessage(
  failure: unknown,
  lang: LangCode,
  textOf: (key: string, lang: LangCode) => string | undefined,
): string {
  const text = (key: string) => textOf(key, lang) ?? textOf(key, langState.default) ?? key;
  const cause: StartFailureCause = failure instanceof StartFailure ? failure.startCause : 'other';
  return format(text('start_failed_message'), { reason: text(REASON_KEYS[cause]) });
}
