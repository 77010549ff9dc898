// @vitest-environment happy-dom
import { createServer, type Server } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setTransport, type RawReply, type Transport } from '../platform/http';
import { setWebViewBoxes } from './notifications';
import { runtime } from '../base/runtime';
import { setPageEnvironment } from '../base/pageEnv';
import { backend_p, running_check_report } from './webRequest';

// A real server behind the browser's XMLHttpRequest: JSON, no JSON, 404 and a slow reply.
let server: Server;
let origin = '';
const received: { method: string; url: string; type: string | undefined }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    received.push({ method: req.method ?? '', url: req.url ?? '', type: req.headers['content-type'] });
    const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' };
    if (req.method === 'OPTIONS') return void res.writeHead(204, cors).end();
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (path === '/manifest.json')
      return void res.writeHead(200, { ...cors, 'content-type': 'application/json' }).end('{"version":"20201007"}');
    if (path === '/broken.json')
      return void res.writeHead(200, { ...cors, 'content-type': 'application/json' }).end('<html>not json');
    if (path === '/slow.json') {
      const late = setTimeout(() => res.writeHead(200, cors).end('{"late":true}'), 400);
      return void res.on('close', () => clearTimeout(late));
    }
    res.writeHead(404, 'Not Found', cors).end('missing');
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  const address = server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

afterAll(() => new Promise<void>((done) => server.close(() => done())));

/** Silences the browser's own console reports of failed requests; answers whether one came. */
function quietBrowserConsole() {
  const spies = [
    ...(['error', 'warn', 'log'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => undefined)),
    vi.spyOn(process.stderr, 'write').mockImplementation(() => true),
    vi.spyOn(process.stdout, 'write').mockImplementation(() => true),
  ];
  return () => spies.some((s) => s.mock.calls.length > 0);
}

afterEach(() => {
  setTransport(null);
  setPageEnvironment();
  runtime.appVersion = '';
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('backend_p over the browser HTTP client', () => {
  it('resolves with the parsed JSON reply of a GET, sent as JSON content', async () => {
    await expect(backend_p('get', origin + '/manifest.json', '', 5000)).resolves.toEqual({ version: '20201007' });
    expect(received.at(-1)).toMatchObject({
      method: 'GET',
      url: '/manifest.json',
      type: 'application/json; charset=utf-8',
    });
  });

  it('rejects a 404 with its status text', async () => {
    const reported = quietBrowserConsole();
    await expect(backend_p('get', origin + '/nothing.json', '', 5000)).rejects.toThrow('Not Found');
    // the browser reports the failed request on its console a little later
    await vi.waitFor(() => expect(reported()).toBe(true));
  });

  it('rejects a 200 reply that is no JSON', async () => {
    await expect(backend_p('get', origin + '/broken.json', '', 5000)).rejects.toThrow('parsererror');
  });

  it('rejects with "timeout" when the reply is later than the time-out', async () => {
    // the aborted connection is reported on the console by the browser: keep it quiet
    const reported = quietBrowserConsole();
    const started = Date.now();
    await expect(backend_p('get', origin + '/slow.json', '', 100)).rejects.toThrow('timeout');
    expect(Date.now() - started).toBeLessThan(390);
    await vi.waitFor(() => expect(reported()).toBe(true));
  });
});

/** A transport that answers when the test says so. */
function manualTransport() {
  const pending: { request: Parameters<Transport>[0]; reply: (r: RawReply) => void; aborted: boolean }[] = [];
  const transport: Transport = (request, onReply) => {
    const entry = { request, reply: onReply, aborted: false };
    pending.push(entry);
    return () => {
      entry.aborted = true;
    };
  };
  return { transport, pending };
}

const ok = (text: string, status = 200): RawReply => ({ failed: false, status, statusText: 'OK', text });

describe('backend_p rules', () => {
  it('a time-out of 0 or none gives the 15000 ms default; a late reply changes nothing', async () => {
    vi.useFakeTimers();
    const { transport, pending } = manualTransport();
    setTransport(transport);
    const outcomes: unknown[] = [];
    backend_p('get', 'https://h.example/a.json', '', 0).then(
      (v) => outcomes.push(v),
      (e: Error) => outcomes.push(e.message),
    );
    backend_p('get', 'https://h.example/b.json').catch((e: Error) => outcomes.push(e.message));
    await vi.advanceTimersByTimeAsync(14999);
    expect(outcomes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcomes).toEqual(['timeout', 'timeout']);
    expect(pending.every((p) => p.aborted)).toBe(true);
    pending[0].reply(ok('{"late":1}'));
    await vi.advanceTimersByTimeAsync(0);
    expect(outcomes).toEqual(['timeout', 'timeout']);
  });

  it('a reply before the time-out stops the timer', async () => {
    vi.useFakeTimers();
    const { transport, pending } = manualTransport();
    setTransport(transport);
    const answer = backend_p('get', 'https://h.example/a.json', '', 5000);
    pending[0].reply(ok('[1,2]'));
    await expect(answer).resolves.toEqual([1, 2]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an empty type is POST; an object is sent as JSON text; an object that is no JSON rejects before sending', async () => {
    const { transport, pending } = manualTransport();
    setTransport(transport);
    void backend_p('', 'https://h.example/ws', { rpn: 'QX1' }, 5000).catch(() => undefined);
    expect(pending[0].request).toMatchObject({ method: 'POST', body: '{"rpn":"QX1"}' });
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    await expect(backend_p('get', 'https://h.example/ws', cyclic, 5000)).rejects.toBeInstanceOf(TypeError);
    expect(pending).toHaveLength(1);
  });

  it.each([
    ['a file read with status 0', 'file:///app/www/assets/m.json', ok('{"v":1}', 0), { v: 1 }],
    ['a relative read of a page loaded from file:', 'assets/m.json', ok('{"v":2}', 0), { v: 2 }],
    ['a 304', 'https://h.example/m.json', ok('{"v":3}', 304), { v: 3 }],
  ])('%s counts as success', async (_name, url, reply, value) => {
    const base = 'file:///app/www/index.html';
    vi.stubGlobal('location', new URL(base));
    setTransport((_req, onReply) => (onReply(reply), () => undefined));
    await expect(backend_p('get', url, '', 5000)).resolves.toEqual(value);
    vi.unstubAllGlobals();
  });

  it.each([
    ['status 0 of a web address (no network)', { failed: false, status: 0, statusText: '', text: '' }, 'error'],
    ['a refused connection', { failed: true, status: 0, statusText: 'error', text: '' }, 'error'],
    ['a 500 without status text', { failed: false, status: 500, statusText: '', text: 'x' }, 'HTTP 500'],
  ])('%s fails with "%s"', async (_name, reply, text) => {
    setTransport((_req, onReply) => (onReply(reply), () => undefined));
    await expect(backend_p('get', 'https://h.example/m.json', '', 5000)).rejects.toThrow(text);
  });

  it('in the desktop test mode a failure alerts the developer, except on the check-report page', async () => {
    const alerts: string[] = [];
    setWebViewBoxes({ alert: (m) => alerts.push(m), confirm: () => false });
    setTransport(
      (_req, onReply) => (onReply({ failed: true, status: 0, statusText: 'error', text: '' }), () => undefined),
    );
    runtime.appVersion = 'web-test';
    await backend_p('get', '?noCache=1', '', 5000).catch(() => undefined);
    await backend_p('get', 'https://h.example/m.json', '', 5000).catch(() => undefined);
    setPageEnvironment({ address: () => 'http://127.0.0.1/index.html?check_report' });
    expect(running_check_report()).toBe(true);
    await backend_p('get', 'https://h.example/m.json', '', 5000).catch(() => undefined);
    expect(alerts).toHaveLength(2);
    expect(alerts[0]).toMatch(/no address/);
    expect(alerts[1]).toContain('https://h.example/m.json');
  });
});
