// `backend_p`: the one way the app fetches JSON (the embedded manifest and catalogue files,
// the cloud manifest and downloads, the product-data web service), with a time-out that
// cancels the request, and `running_check_report`, the desktop diagnostics page test.

import { errorMessage } from '../base/utils';
import { Constants } from '../catalogue/constants';
import { requestJson } from '../platform/http';
import { webViewAlert } from './notifications';
import { isWebTest } from '../base/runtime';
import { pageEnv } from '../base/pageEnv';

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** True when the page's address holds "check_report" (a diagnostics run of the desktop mode). */
export function running_check_report(): boolean {
  return pageEnv.address().includes('check_report');
}

function developerAlert(url: string, statusText: string): void {
  if (!url || url.startsWith('?noCache')) {
    webViewAlert('Request with no address (the base address is empty): ' + statusText);
  } else {
    webViewAlert('Request failed: ' + url + '\n' + statusText);
  }
}

/**
 * The parsed JSON reply of a request. `type` is the method ("POST" when empty); an object
 * `data` is sent as JSON text; `timeout_ms` 0 or missing means `timeout` of `Constants`.
 * Fails with an error whose message is the status text of the failed request.
 */
export function backend_p(type: string, url: string, data?: unknown, timeout_ms?: number): Promise<unknown> {
  const method = type ? type.toUpperCase() : 'POST';
  let body: string;
  try {
    body =
      typeof data === 'object' && data !== null
        ? JSON.stringify(data)
        : data === undefined || data === null
          ? ''
          : String(data);
  } catch (conversion) {
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the failure goes on as it was thrown
    return Promise.reject(conversion);
  }
  const timeoutMs = timeout_ms ? timeout_ms : Constants.timeout;
  return requestJson({ method, url, body, contentType: JSON_CONTENT_TYPE, timeoutMs }).catch((failure: unknown) => {
    const statusText = errorMessage(failure);
    if (isWebTest() && !running_check_report()) developerAlert(url, statusText);
    throw failure instanceof Error ? failure : new Error(statusText);
  });
}
