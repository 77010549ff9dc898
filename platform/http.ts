// The HTTP client: GET (or another method) with a JSON reply, a time-out that aborts the
// request, and the status text of a failure. Reads of the app's own files (file: addresses,
// as in a phone's web view) count as successful with status 0, as web views report them.
// A reply that comes after the time-out, or any event after the request has ended, changes
// nothing.

export interface RawRequest {
  method: string;
  url: string;
  body?: string;
  contentType?: string;
}

export interface RawReply {
  /** True when the request never got a reply (no network, no host, refused). */
  failed: boolean;
  status: number;
  statusText: string;
  text: string;
}

/** Sends one request and reports its reply once; answers the operation that aborts it. */
export type Transport = (request: RawRequest, onReply: (reply: RawReply) => void) => () => void;

/** A failed request: its message is the status text. */
export class HttpError extends Error {
  readonly status: number;
  constructor(statusText: string, status: number) {
    super(statusText);
    this.name = 'HttpError';
    this.status = status;
  }
}

export const TIMEOUT_STATUS_TEXT = 'timeout';
export const NETWORK_STATUS_TEXT = 'error';
export const NOT_JSON_STATUS_TEXT = 'parsererror';

export const xhrTransport: Transport = (request, onReply) => {
  const xhr = new XMLHttpRequest();
  let reported = false;
  const report = (reply: RawReply) => {
    if (reported) return;
    reported = true;
    onReply(reply);
  };
  xhr.onload = () =>
    report({ failed: false, status: xhr.status, statusText: xhr.statusText, text: String(xhr.responseText ?? '') });
  xhr.onerror = () => report({ failed: true, status: xhr.status, statusText: NETWORK_STATUS_TEXT, text: '' });
  xhr.open(request.method, request.url, true);
  if (request.contentType) xhr.setRequestHeader('Content-Type', request.contentType);
  xhr.send(request.body ? request.body : null);
  return () => {
    reported = true;
    xhr.abort();
  };
};

let transport: Transport = xhrTransport;

/** Tests put in a transport of their own; null brings back the browser's. */
export function setTransport(next: Transport | null): void {
  transport = next ?? xhrTransport;
}

/** True for an address of the app's own files: one that resolves to a file: address. */
export function isOwnFile(url: string, base = typeof location === 'undefined' ? undefined : location.href): boolean {
  try {
    return new URL(url, base).protocol === 'file:';
  } catch {
    return false;
  }
}

export function isSuccess(reply: RawReply, url: string): boolean {
  if (reply.failed) return false;
  if ((reply.status >= 200 && reply.status < 300) || reply.status === 304) return true;
  return reply.status === 0 && isOwnFile(url);
}

function failureText(reply: RawReply): string {
  if (reply.failed) return reply.statusText || NETWORK_STATUS_TEXT;
  return reply.statusText || (reply.status ? 'HTTP ' + reply.status : NETWORK_STATUS_TEXT);
}

/** Sends `request` and settles once: with the reply, or with a time-out after `timeoutMs`. */
function send(request: RawRequest, timeoutMs: number): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    let settled = false;
    // eslint-disable-next-line prefer-const -- the transport may answer before the timer is set
    let timer: ReturnType<typeof setTimeout> | undefined;
    const abort = transport(request, (reply) => {
      if (settled) return;
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      resolve(reply);
    });
    if (settled) return;
    timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      abort();
      reject(new HttpError(TIMEOUT_STATUS_TEXT, 0));
    }, timeoutMs);
  });
}

export interface JsonRequest extends RawRequest {
  timeoutMs: number;
}

/** The parsed JSON reply; fails with an HttpError whose message is the status text. */
export function requestJson(request: JsonRequest): Promise<unknown> {
  const { timeoutMs, ...raw } = request;
  return send(raw, timeoutMs).then((reply) => {
    if (!isSuccess(reply, request.url)) throw new HttpError(failureText(reply), reply.status);
    try {
      return JSON.parse(reply.text) as unknown;
    } catch {
      throw new HttpError(NOT_JSON_STATUS_TEXT, reply.status);
    }
  });
}

/** The status of a plain GET of `url` (200 for a file read that reports 0); 0 when it fails. */
export function getStatus(url: string, timeoutMs = 15000): Promise<number> {
  return send({ method: 'GET', url }, timeoutMs).then(
    (reply) => (reply.failed ? 0 : reply.status === 0 && isSuccess(reply, url) ? 200 : reply.status),
    () => 0,
  );
}
