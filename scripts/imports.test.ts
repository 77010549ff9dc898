// The app's floors, checked: every import of a TypeScript file goes down the table of allowed
// folder edges (a folder may always import itself); app code writes to the console or opens
// alert boxes only through the diagnostics channel; shared state has one writer; the slots
// that reach up the floors are filled by the app's parts through `installParts` only.

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(__dirname, '..');

/** The floors from the bottom up; each names the folders it may import. */
export const ALLOWED_EDGES: Readonly<Record<string, readonly string[]>> = {
  platform: [],
  base: ['platform'],
  catalogue: ['base', 'platform'],
  lang: ['catalogue', 'base', 'platform'],
  database: ['lang', 'catalogue', 'base', 'platform'],
  shell: ['database', 'lang', 'catalogue', 'base', 'platform'],
  search: ['shell', 'database', 'lang', 'catalogue', 'base', 'platform'],
  pages: ['search', 'shell', 'database', 'lang', 'catalogue', 'base', 'platform'],
  main: ['pages', 'search', 'shell', 'database', 'lang', 'catalogue', 'base', 'platform'],
};

/** Folders of test and tool code, which may import anything. */
const FREE = new Set(['tests', 'bench', 'scripts']);

/** Folders of the app's own code, where console and alert go through the diagnostics channel. */
const APP = new Set(Object.keys(ALLOWED_EDGES));

/** Files allowed one of the otherwise refused calls, with why. */
const CALL_EXCEPTIONS: readonly { file: string; call: 'alert' | 'console' }[] = [
  // The channel itself.
  { file: 'base/diagnostics.ts', call: 'console' },
  { file: 'base/diagnostics.ts', call: 'alert' },
  // The web view's own alert and confirm boxes, the dialogs of a desktop run.
  { file: 'shell/notifications.ts', call: 'alert' },
  { file: 'platform/bridge.ts', call: 'alert' },
];

const SKIPPED_DIRS = new Set([
  'node_modules',
  'dist',
  '.tmp',
  '.git',
  'assets',
  'images',
  'banners_ml',
  'test',
  'shared',
]);

function tsFiles(dir: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    if (name.startsWith('.') || SKIPPED_DIRS.has(name)) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...tsFiles(path));
    else if (name.endsWith('.ts') && !name.endsWith('.d.ts')) found.push(path);
  }
  return found;
}

/** The floor of a file of the tree (a path relative to the root, with "/"). */
export function floorOf(file: string): string {
  const slash = file.indexOf('/');
  return slash < 0 ? 'main' : file.slice(0, slash);
}

export interface ImportSite {
  line: number;
  target: string;
}

/** The module paths a source imports (static, re-exports, side-effect and dynamic imports). */
export function importsOf(source: string): ImportSite[] {
  const sites: ImportSite[] = [];
  const pattern = /\bfrom\s*['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)|^\s*import\s*['"]([^'"]+)['"]/gm;
  for (const match of source.matchAll(pattern)) {
    const target = match[1] ?? match[2] ?? match[3];
    const line = source.slice(0, match.index).split('\n').length;
    sites.push({ line, target });
  }
  return sites;
}

/** The floor an import reaches, or null for a package or a file outside the tree's floors. */
function targetFloor(file: string, target: string): string | null {
  if (!target.startsWith('.')) return null;
  const path = relative(ROOT, resolve(ROOT, file, '..', target))
    .split(sep)
    .join('/');
  if (path.startsWith('..')) return null;
  return floorOf(path);
}

/** The edges of one file that the table refuses, as "file:line imports target (a -> b)". */
export function refusedEdges(file: string, source: string, table = ALLOWED_EDGES): string[] {
  const from = floorOf(file);
  if (FREE.has(from) || !(from in table)) return [];
  const refused: string[] = [];
  for (const { line, target } of importsOf(source)) {
    const to = targetFloor(file, target);
    if (to === null || to === from || table[from].includes(to)) continue;
    refused.push(`${file}:${line} imports ${target} (${from} -> ${to})`);
  }
  return refused;
}

/** Lines of app code that call console or alert outside the diagnostics channel. */
export function refusedCalls(file: string, source: string): string[] {
  if (!APP.has(floorOf(file)) || file.endsWith('.test.ts')) return [];
  const refused: string[] = [];
  const calls: ['alert' | 'console', RegExp][] = [
    ['console', /\bconsole\./],
    // the browser's alert box, bare or through the global object; methods of our own services named alert pass
    ['alert', /(?<![.\w])alert\s*(\?\.)?\(|\b(window|globalThis|self|top|win)\.alert\b|\)\.alert\b/],
  ];
  source.split('\n').forEach((text, index) => {
    const code = text.trim();
    if (code.startsWith('//') || code.startsWith('*') || code.startsWith('/*')) return;
    for (const [call, pattern] of calls) {
      if (!pattern.test(code)) continue;
      if (CALL_EXCEPTIONS.some((e) => e.file === file && e.call === call)) continue;
      refused.push(`${file}:${index + 1} calls ${call} (write through base/diagnostics.ts)`);
    }
  });
  return refused;
}

/** Pieces of shared state and the one file of app code that writes each. */
const SINGLE_WRITERS: readonly { state: RegExp; writer: string }[] = [
  { state: /\bConstants\.(name|groupNameToShow|underNameDescr)\s*=(?!=)/, writer: 'catalogue/tables.ts' },
  { state: /\bConstants\.(current_pageId|previous_page_id)\s*=(?!=)/, writer: 'shell/routing.ts' },
  // the language in force: setCurrentLanguage
  { state: /\b(langState|Lang)\.current\s*=(?!=)/, writer: 'lang/current.ts' },
  // the database handle: opening the database
  { state: /\b(dbState|DbOperations)\.DataBase\s*=(?!=)/, writer: 'database/dbCore.ts' },
  // the selected product: selectProduct
  { state: /\.(partNumberSelected|selectedProductParent)\s*=(?!=)/, writer: 'pages/selected.ts' },
  // the toast service in force: the notifications module's own operations
  { state: /\btoaster\s*=(?!=)|\bsetToaster\s*\(/, writer: 'shell/notifications.ts' },
  // the filters completed per view: the filter build
  { state: /\.allowedValues\s*=(?!=)/, writer: 'search/filterBuild.ts' },
  // a view's filter records as writable: the filter build only (their bounds: `set_min_max_for`)
  { state: /\bViewFilterRecord\b/, writer: 'search/filterBuild.ts' },
  // the text-search boxes' state, written through the configs: the text-search model's operations
  {
    state:
      /\.(existingStringsWithUnderscoreChar|search_string_for_inputbox_when_press_X|checkBoxInitialized|maxResultsToShow|current_page_number|allResultsList|resultsCount|matchingResultsList|flagToClearSrchBox)(?=\s*[-+]?=(?!=))/,
    writer: 'search/textSearchModel.ts',
  },
];

/** Test support beside the code (`testing/` folders), which may patch state and hooks like tests. */
const isTestCode = (file: string): boolean => file.endsWith('.test.ts') || file.split('/').includes('testing');

/** Writes of shared state outside its one writer, in app code. */
export function strayWrites(file: string, source: string): string[] {
  if (!APP.has(floorOf(file)) || isTestCode(file)) return [];
  const stray: string[] = [];
  source.split('\n').forEach((text, index) => {
    for (const { state, writer } of SINGLE_WRITERS) {
      const found = state.exec(text);
      if (found && file !== writer)
        stray.push(`${file}:${index + 1} writes ${found[0].replace(/\s*(\?\?)?=$/, '')} (only ${writer} does)`);
    }
  });
  return stray;
}

/** The slot sets' own files, which make and fill the hooks objects. */
const SLOT_MACHINERY = new Set(['base/slots.ts', 'base/parts.ts']);

/** Ways of filling a slot by hand, outside a part's record handed to `installParts`. */
const SEAM_FILLINGS: readonly { form: RegExp; what: string }[] = [
  { form: /\b\w*[Ss]lots\.fill\s*\(/, what: 'fills a slot set' },
  {
    form: /\b(register\w*Hooks|set\w*Hooks|registerRefresh|registerPageSteps|fillSlotsForTest)\s*\(/,
    what: 'calls a slot filler',
  },
  { form: /\bObject\.assign\(\s*[\w.]*(hooks|Hooks|Ports|ui|Outlet)\s*,/, what: 'overwrites a hooks object' },
  { form: /\b\w*(Hooks|hooks|Ports|ui|Outlet)\.\w+\s*=(?!=)/, what: 'sets a hook' },
];

/** Slots filled outside `installParts`, in app code ("file:line what"). */
export function strayFillings(file: string, source: string): string[] {
  if (!APP.has(floorOf(file)) || isTestCode(file) || SLOT_MACHINERY.has(file)) return [];
  const stray: string[] = [];
  const lines = source.split('\n');
  lines.forEach((text, index) => {
    const code = text.trim();
    if (code.startsWith('//') || code.startsWith('*') || code.startsWith('/*')) return;
    for (const { form, what } of SEAM_FILLINGS) {
      const found = form.exec(code);
      if (!found) continue;
      // a filler may call itself or its sibling where it is defined
      const name = /\b(\w+)\s*\(/.exec(found[0])?.[1];
      if (name && new RegExp(`\\bfunction ${name}\\b`).test(source)) continue;
      stray.push(`${file}:${index + 1} ${what} (fill it in a part's record, through installParts)`);
    }
  });
  return stray;
}

/** The file of the tree that a relative import of `file` names, or null for a package or a file that is not there. */
function importedFile(file: string, target: string, files: ReadonlySet<string>): string | null {
  if (!target.startsWith('.')) return null;
  const path = relative(ROOT, resolve(ROOT, file, '..', target))
    .split(sep)
    .join('/')
    .replace(/\.js$/, '');
  for (const candidate of [path, path + '.ts', path + '/index.ts']) if (files.has(candidate)) return candidate;
  return null;
}

/**
 * The import circles of a tree of sources, each as the files along it with the first one
 * again at its end ("a.ts -> b.ts -> a.ts"). Type-only imports count: a circle of types is
 * still a circle of modules for whoever reads them.
 */
export function importCircles(tree: readonly { file: string; source: string }[]): string[] {
  const files = new Set(tree.map((t) => t.file));
  const edges = new Map(
    tree.map(({ file, source }) => [
      file,
      [...new Set(importsOf(source).map((site) => importedFile(file, site.target, files)))].filter(
        (f): f is string => f !== null,
      ),
    ]),
  );
  // Tarjan's strongly connected components; a component of more than one file holds a circle
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[] = [];
  let next = 0;
  const visit = (file: string): void => {
    index.set(file, next);
    low.set(file, next);
    next++;
    stack.push(file);
    onStack.add(file);
    for (const to of edges.get(file) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(file, Math.min(low.get(file)!, low.get(to)!));
      } else if (onStack.has(to)) {
        low.set(file, Math.min(low.get(file)!, index.get(to)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const component: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      component.push(member);
    } while (member !== file);
    const self = (edges.get(file) ?? []).includes(file);
    if (component.length > 1 || self) circles.push(circleThrough(component, edges));
  };
  for (const file of [...files].sort()) if (!index.has(file)) visit(file);
  return circles;
}

/** One circle through the files of a component, from its first file in name order. */
function circleThrough(component: readonly string[], edges: ReadonlyMap<string, readonly string[]>): string {
  const members = new Set(component);
  const start = [...component].sort()[0];
  // breadth-first from the start back to it, inside the component
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift()!;
    for (const to of edges.get(file) ?? []) {
      if (!members.has(to)) continue;
      if (to === start) {
        const path = [start];
        for (let at = file; at !== start; at = cameFrom.get(at)!) path.splice(1, 0, at);
        return [...path, start].join(' -> ');
      }
      if (!cameFrom.has(to)) {
        cameFrom.set(to, file);
        queue.push(to);
      }
    }
  }
  return start;
}

const TREE = tsFiles(ROOT).map((path) => {
  const file = relative(ROOT, path).split(sep).join('/');
  return { file, source: readFileSync(path, 'utf8') };
});

describe('the floors of the tree', () => {
  it('every import goes down the table of allowed folder edges', () => {
    expect(TREE.flatMap(({ file, source }) => refusedEdges(file, source))).toEqual([]);
  });

  it('app code reaches the console and alert boxes only through the diagnostics channel', () => {
    expect(TREE.flatMap(({ file, source }) => refusedCalls(file, source))).toEqual([]);
  });

  it('shared state is written by its one writer only', () => {
    expect(TREE.flatMap(({ file, source }) => strayWrites(file, source))).toEqual([]);
  });

  it('no module imports itself through others', () => {
    expect(importCircles(TREE)).toEqual([]);
  });

  it.each([
    [
      'a circle of three, type-only imports counted',
      {
        'search/a.ts': "import type { S } from './c';",
        'search/b.ts': "import { a } from './a';",
        'search/c.ts': "import { b } from './b';\nimport { x } from '../base/x';",
        'base/x.ts': '',
      },
      ['search/a.ts -> search/c.ts -> search/b.ts -> search/a.ts'],
    ],
    [
      'a re-export and a folder index',
      { 'pages/a.ts': "export { b } from './b/index';", 'pages/b/index.ts': "import { a } from '../a';" },
      ['pages/a.ts -> pages/b/index.ts -> pages/a.ts'],
    ],
    [
      'a diamond is no circle',
      { 'a.ts': "import './b';\nimport './c';", 'b.ts': "import './d';", 'c.ts': "import './d';", 'd.ts': '' },
      [],
    ],
  ])('the import circles of %s', (_label, sources, circles) => {
    const tree = Object.entries(sources).map(([file, source]) => ({ file, source }));
    expect(importCircles(tree)).toEqual(circles);
  });

  it("slots are filled by the app's parts through installParts only", () => {
    expect(TREE.flatMap(({ file, source }) => strayFillings(file, source))).toEqual([]);
  });

  it.each([
    ['shell/x.ts', 'registerStartupHooks({ showNextBanner });', 1],
    ['pages/x.ts', 'Object.assign(resultsHooks, { products });', 1],
    ['pages/x.ts', 'linkHooks.selectedProductParent = () => parent;', 1],
    ['base/x.ts', "uiSlots.fill({ text: (k) => k });\nconst row = new Array(3).fill('');", 1],
    ['search/x.ts', "if (ui.text('a') === 'a') textSearchPorts.get_value(row, 'x');", 0],
    ['shell/routing.ts', 'function registerPageSteps(id, steps) {}\nregisterPageSteps(id, steps);', 0],
    ['shell/x.ts', 'export function setXHooks(c: Partial<X>): void {\n  xSlots.fill(c);\n}', 1],
    ['pages/x.ts', "fillSlotsForTest('startup', { showNextBanner });", 1],
    ['shell/x.test.ts', "fillSlotsForTest('startup', { showNextBanner });", 0],
    ['shell/x.test.ts', 'registerStartupHooks({ showNextBanner });', 0],
    ['search/testing/x.ts', 'Object.assign(ui, languageUi);', 0],
  ])('%s: the slots filled by hand in %j', (file, source, count) => {
    expect(strayFillings(file, source)).toHaveLength(count);
  });

  it.each([
    ['shell/x.ts', "Constants.name = 'ESD';", ['shell/x.ts:1 writes Constants.name (only catalogue/tables.ts does)']],
    ['search/x.ts', "if (Constants.current_pageId === 'index') go();", []],
    [
      'lang/x.ts',
      "Constants.previous_page_id = 'x';",
      ['lang/x.ts:1 writes Constants.previous_page_id (only shell/routing.ts does)'],
    ],
    ['shell/x.test.ts', "Constants.name = 'ESD';", []],
    ['shell/x.ts', "Lang.current = 'chnSmp';", ['shell/x.ts:1 writes Lang.current (only lang/current.ts does)']],
    [
      'lang/Lang.ts',
      'langState.current = code;',
      ['lang/Lang.ts:1 writes langState.current (only lang/current.ts does)'],
    ],
    [
      'database/x.ts',
      'DbOperations.DataBase = null;',
      ['database/x.ts:1 writes DbOperations.DataBase (only database/dbCore.ts does)'],
    ],
    [
      'pages/starredPart.ts',
      'pageResult.partNumberSelected = pn;',
      ['pages/starredPart.ts:1 writes .partNumberSelected (only pages/selected.ts does)'],
    ],
    [
      'shell/updateCheck.ts',
      'const kept = setToaster(noneToaster);',
      ['shell/updateCheck.ts:1 writes setToaster( (only shell/notifications.ts does)'],
    ],
    [
      'search/srcBoxPN.ts',
      'srcBox_x_PN_s.existingStringsWithUnderscoreChar = n > 0;\ncfg.current_page_number += 1;\nif (cfg.resultsCount === 0) go();',
      [
        'search/srcBoxPN.ts:1 writes .existingStringsWithUnderscoreChar (only search/textSearchModel.ts does)',
        'search/srcBoxPN.ts:2 writes .current_page_number (only search/textSearchModel.ts does)',
      ],
    ],
    ['pages/x.ts', 'window.toaster = quiet;', ['pages/x.ts:1 writes toaster (only shell/notifications.ts does)']],
    ['pages/x.ts', 'if (pageResult.partNumberSelected === pn) draw();', []],
    [
      'search/engine.ts',
      'filter.allowedValues = [];',
      ['search/engine.ts:1 writes .allowedValues (only search/filterBuild.ts does)'],
    ],
  ])('%s: the stray writes', (file, source, stray) => {
    expect(strayWrites(file, source)).toEqual(stray);
  });

  it.each([
    [
      'catalogue/x.ts',
      "import { DbOperations } from '../database/DbOperations';",
      ['catalogue/x.ts:1 imports ../database/DbOperations (catalogue -> database)'],
    ],
    [
      'lang/x.ts',
      "const a = 1;\nexport { x } from '../database/favorites';",
      ['lang/x.ts:2 imports ../database/favorites (lang -> database)'],
    ],
    ['base/x.ts', "const m = await import('../shell/utils');", ['base/x.ts:1 imports ../shell/utils (base -> shell)']],
    [
      'database/x.ts',
      "import {\n  a,\n} from '../shell/routing';",
      ['database/x.ts:3 imports ../shell/routing (database -> shell)'],
    ],
    ['shell/x.ts', "import { Lang } from '../lang/Lang';\nimport './local';\nimport 'vitest';", []],
    ['main.ts', "import { x } from './pages/part';", []],
    ['tests/browser/x.ts', "import { x } from '../../main';", []],
  ])('%s: the edges refused', (file, source, refused) => {
    expect(refusedEdges(file, source)).toEqual(refused);
  });

  it.each([
    ['shell/x.ts', 1, "console.log('x');"],
    ['database/x.ts', 3, "  globalThis.alert?.('x');\n  window.alert('y');\n  alert('z');"],
    ['pages/x.ts', 0, "Notifications.alert('x');\ndialogs.alert('y', done, 'T', 'Ok');"],
    ['lang/x.ts', 0, "// console.log in a comment\ndevLog('lang', 'x');"],
    ['shell/x.test.ts', 0, "console.log('x');"],
    ['bench/x.ts', 0, "console.log('x');"],
    ['shell/notifications.ts', 1, "alert('x');\nconsole.log('y');"],
  ])('%s: %i refused calls', (file, count, source) => {
    expect(refusedCalls(file, source)).toHaveLength(count);
  });
});
