// The page's message of a failed start: one element, its text set as text, over whatever the
// page holds, shown once a run (the run's one message to the user).

import { reportError } from '../base/diagnostics';
import { LANGUAGE_TAGS, Lang } from '../lang/Lang';
import { takeUserMessage } from '../platform/faults';
import { startFailureLanguage, startFailureMessage } from './startFailure';

/** Id of the element that tells a failed start. */
export const START_FAILURE_ID = 'start_failure';

/** Shows the message of a failed start on the page, as text, over whatever the page holds. */
export function showStartFailure(doc: Document, failure: unknown): void {
  const lang = startFailureLanguage();
  const box = doc.getElementById(START_FAILURE_ID) ?? doc.createElement('div');
  box.id = START_FAILURE_ID;
  box.setAttribute('role', 'alert');
  box.lang = LANGUAGE_TAGS[lang];
  box.textContent = startFailureMessage(failure, lang, (key, code) => Lang.text(key, code));
  box.hidden = false;
  if (!box.isConnected) (doc.body ?? doc.documentElement).append(box);
}

/** Tells a start that cannot go on, unless the run's one message to the user is spent. */
export function tellStartFailure(doc: Document, failure: unknown): void {
  if (!takeUserMessage()) return;
  try {
    showStartFailure(doc, failure);
  } catch (shown) {
    reportError('boot', 'the failed start could not be told:', shown);
  }
}
