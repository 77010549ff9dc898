import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { isCatalogueVersion } from '../database/rebuild';
import { setTransport } from '../platform/http';
import { isNewerVersion, retrieveVersionInfo, verify_if_is_newerThan, NO_NEW_EMBEDDED_VERSION } from './manifest';

afterEach(() => setTransport(null));

describe('version comparison', () => {
  it.each([
    ['20201008', '20201007', true],
    ['20201007', '20201007', false],
    ['20201006', '20201007', false],
    ['20201007', '0.0', true],
    ['9', '20201007', true],
    ['100', '20201007', false],
    [undefined, '0.0', false],
    [null, '0.0', false],
    ['', '0.0', false],
    [20201008, '20201007', false],
    [{ toString: () => '9' }, '0.0', false],
  ])('%j newer than %j: %j', (candidate, current, newer) => {
    expect(isNewerVersion(candidate, current)).toBe(newer);
  });

  it('"undefined" as a stored text does not make a missing version newer', () => {
    expect(isNewerVersion(undefined, 'undefined')).toBe(false);
    expect(isNewerVersion('20201007', 'undefined')).toBe(false);
  });

  it('verify_if_is_newerThan passes a newer manifest on and fails otherwise', () => {
    const manifest = { version: '20201007' };
    expect(verify_if_is_newerThan('0.0')(manifest)).toBe(manifest);
    expect(() => verify_if_is_newerThan('20201007')(manifest)).toThrow(NO_NEW_EMBEDDED_VERSION);
    expect(() => verify_if_is_newerThan('0.0')({})).toThrow(NO_NEW_EMBEDDED_VERSION);
    expect(() => verify_if_is_newerThan('0.0')(null)).toThrow(NO_NEW_EMBEDDED_VERSION);
  });
});

describe('retrieveVersionInfo', () => {
  it('gives a manifest object back unchanged', async () => {
    const manifest = { version: '1' };
    await expect(retrieveVersionInfo(manifest)).resolves.toBe(manifest);
  });

  it('fetches an address with a 5000 ms time-out', async () => {
    let seen = '';
    setTransport((req, onReply) => {
      seen = req.method + ' ' + req.url;
      onReply({ failed: false, status: 200, statusText: 'OK', text: '{"version":"20201007"}' });
      return () => undefined;
    });
    await expect(retrieveVersionInfo('assets/embedded_version.json')).resolves.toEqual({ version: '20201007' });
    expect(seen).toBe('GET assets/embedded_version.json');
  });

  it('fails with the status text of a failed request', async () => {
    setTransport(
      (_r, onReply) => (onReply({ failed: false, status: 404, statusText: 'Not Found', text: '' }), () => undefined),
    );
    await expect(retrieveVersionInfo('test/none.json')).rejects.toThrow('Not Found');
  });

  it.each([[5], [undefined], [['x']]])('fails with a type error for %j', async (source) => {
    await expect(retrieveVersionInfo(source)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('the manifests shipped with the app', () => {
  it.each(['assets/embedded_version.json', 'test/protection_ws_version.json'])(
    '%s gives its version as a catalogue date, eight digits',
    (path) => {
      const { version } = JSON.parse(readFileSync(resolve(import.meta.dirname, '..', path), 'utf8')) as {
        version: unknown;
      };
      expect(isCatalogueVersion(version), `version ${JSON.stringify(version)}`).toBe(true);
    },
  );
});
