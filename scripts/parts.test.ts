// @vitest-environment happy-dom
// The app's real parts, as main.ts lists them, installed on the page document: every slot
// that a floor declares is filled, none twice.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { installParts, resetInstalledParts, type AppPart } from '../base/parts';
import { declaredSlotSets } from '../base/slots';
import { initScreens } from '../platform/screens';

const ROOT = resolve(__dirname, '..');
const MAIN = readFileSync(resolve(ROOT, 'main.ts'), 'utf8');

/** The parts main.ts boots, in its order, taken from the modules it imports them from. */
async function appParts(): Promise<AppPart[]> {
  const modules = new Map<string, string>();
  for (const [, names, path] of MAIN.matchAll(/import \{([^}]+)\} from '([^']+)'/g)) {
    for (const name of names.split(',').map((n) => n.trim())) modules.set(name, path);
  }
  const list = /bootApp\(\[([^\]]*)\]/
    .exec(MAIN)![1]
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean);
  return Promise.all(
    list.map(async (name) => {
      const module = (await import(resolve(ROOT, modules.get(name)! + '.ts'))) as Record<string, AppPart>;
      return module[name];
    }),
  );
}

function pageDocument(): Document {
  const html = readFileSync(resolve(ROOT, 'index.html'), 'utf8');
  document.body.innerHTML = /<body[^>]*>([\s\S]*)<\/body>/.exec(html)![1].replace(/<script[\s\S]*?<\/script>/g, '');
  return document;
}

afterAll(() => resetInstalledParts());

describe("the app's parts", () => {
  it('fill every declared slot, each once', async () => {
    const parts = await appParts();
    expect(parts.length).toBeGreaterThan(10);
    const doc = pageDocument();
    const report = installParts(parts, { win: window, doc, screens: initScreens(doc, { transitionMs: 0 }) });
    expect(report.parts).toHaveLength(parts.length);
    expect(report.missing).toEqual([]);
    expect(declaredSlotSets().map((set) => set.name)).toEqual(
      expect.arrayContaining(['ui', 'startup', 'routing', 'pages', 'langRefresh', 'sqlEngine', 'faults']),
    );
  });
});
