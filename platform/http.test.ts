import { afterEach, describe, expect, it, vi } from 'vitest';
import { getStatus, isOwnFile, setTransport, type RawReply } from './http';

afterEach(() => {
  setTransport(null);
  vi.useRealTimers();
});

const answering = (reply: RawReply) => setTransport((_r, onReply) => (onReply(reply), () => undefined));

describe('getStatus', () => {
  it.each([
    ['a found picture', 'https://h.example/a.png', { failed: false, status: 200, statusText: 'OK', text: '' }, 200],
    [
      'a not-modified picture',
      'https://h.example/a.png',
      { failed: false, status: 304, statusText: '', text: '' },
      304,
    ],
    [
      'a missing picture',
      'https://h.example/a.png',
      { failed: false, status: 404, statusText: 'Not Found', text: '' },
      404,
    ],
    [
      'a file read reporting 0',
      'file:///www/images/main-image.png',
      { failed: false, status: 0, statusText: '', text: 'x' },
      200,
    ],
    ['no network', 'https://h.example/a.png', { failed: true, status: 0, statusText: 'error', text: '' }, 0],
  ])('%s', async (_name, url, reply, status) => {
    answering(reply);
    await expect(getStatus(url)).resolves.toBe(status);
  });

  it('answers 0 after its time-out', async () => {
    vi.useFakeTimers();
    setTransport(() => () => undefined);
    const status = getStatus('https://h.example/a.png', 1000);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(status).resolves.toBe(0);
  });
});

it('isOwnFile: file addresses, and relative ones under a file page', () => {
  expect(isOwnFile('file:///www/a.json')).toBe(true);
  expect(isOwnFile('assets/a.json', 'file:///www/index.html')).toBe(true);
  expect(isOwnFile('assets/a.json', 'http://127.0.0.1/index.html')).toBe(false);
  expect(isOwnFile('assets/a.json')).toBe(false);
});
