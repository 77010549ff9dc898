#!/usr/bin/env node
// Writes the app's sample embedded catalogue: the product files of ESD, TVS, CLT and ITU,
// the details, the documents, the evaluation tools, the embedded manifest and the local
// cloud manifest of the desktop test mode. The output is committed; run this script again
// after a change here (`node scripts/gen-sample-catalogue.mjs`).
//
// Every part number, text and address is made up. Bulk rows come from the compact tables
// below; edge rows are written out one by one, each a copy of a valid row with one change,
// and catalogue/sampleCatalogue.test.ts checks the fate of each of them.
//
// Every file is a JSON array with one row per line, so that a diff shows whole rows.

import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const FAMILIES_DIR = 'assets/families';

const WEB = 'https://www.quarnetix.example';

export const VERSION = '20201007';
export const VERSION_DATE = '2020-10-07T09:30:00+02:00';
// The download size that the manifests announce for the full catalogue.
export const CATALOGUE_SIZE = '1.70MB';

const FILES = {
  ESD: `${FAMILIES_DIR}/embedded_products_esd.json`,
  TVS: `${FAMILIES_DIR}/embedded_products_tvs.json`,
  ITU: `${FAMILIES_DIR}/embedded_products_itu.json`,
  CLT: `${FAMILIES_DIR}/embedded_products_clt.json`,
  details: `${FAMILIES_DIR}/embedded_details.json`,
  documents: `${FAMILIES_DIR}/embedded_documents.json`,
  evalTools: `${FAMILIES_DIR}/embedded_protection_ws_RPN_vs_evalTools.json`,
};

// ---------------------------------------------------------------------------------------
// Sub-classes and series
// ---------------------------------------------------------------------------------------

const SUB = {
  esdLowCap: { subclassId: 201, subclassName: 'ESD Low-Capacitance Arrays' },
  esdGeneral: { subclassId: 202, subclassName: 'ESD General-Purpose Suppressors' },
  esdAuto: { subclassId: 203, subclassName: 'Automotive ESD Suppressors' },
  tvsGeneral: { subclassId: 231, subclassName: 'TVS Clamping General Purpose' },
  tvsAuto: { subclassId: 232, subclassName: 'Automotive TVS Clamping' },
  tvsSma: { subclassId: 233, subclassName: 'TVS Single Line, SMA-J' },
  tvsSmb: { subclassId: 234, subclassName: 'TVS Single Line, SMB-J' },
  tvsDual: { subclassId: 235, subclassName: 'TVS Dual Line Arrays' },
  tvsSmc: { subclassId: 236, subclassName: 'TVS Single Line, SMC-J' },
  clt: { subclassId: 241, subclassName: 'Current-Limiting Terminations' },
  itu: { subclassId: 251, subclassName: 'Telecom Line Protection' },
};

/** Series id and name of a root: the first five characters name the series. */
function series(root) {
  const code = root.slice(0, 5);
  const id = 5000 + [...code].reduce((n, ch) => n + ch.charCodeAt(0), 0);
  return { serieId: id, serieName: `${code} series` };
}

const UNI = 'Uni-Directional';
const BI = 'Bi-Directional';

// ---------------------------------------------------------------------------------------
// Product rows
// ---------------------------------------------------------------------------------------

/** Orderable suffixes: tape and reel 7" and 13". */
const SUFFIXES = ['-K1', '-K5'];

function partsOf(root, count) {
  return SUFFIXES.slice(0, count).map((s) => root + s);
}

function common(partNumber, root, sub, grade, pckg, status = 'Active') {
  return {
    partNumber,
    parent: root,
    ...series(root),
    ...sub,
    grade,
    marketingStatus: status,
    pckg,
  };
}

// ESD bulk roots: root, sub-class, grade, package, stand-off V, breakdown V, capacitance pF,
// lines, directionality, orderable parts.
const ESD_ROOTS = [
  ['QZE1031', SUB.esdLowCap, 'Industrial', 'SOD-882', 3.3, 4.0, 0.35, 1, BI, 2],
  ['QZE1032', SUB.esdLowCap, 'Industrial', 'SOD-882', 5, 6.0, 0.35, 1, BI, 1],
  ['QZE1041', SUB.esdLowCap, 'Industrial', '0201', 3.3, 4.0, 0.2, 1, BI, 2],
  ['QZE1042', SUB.esdLowCap, 'Industrial', '0201', 5, 6.0, 0.2, 1, BI, 1],
  ['QZE1051', SUB.esdLowCap, 'Industrial', 'DFN-10 2.5x1.0', 5, 6.0, 0.5, 4, UNI, 2],
  ['QZE1052', SUB.esdLowCap, 'Industrial', 'DFN-10 2.5x1.0', 3.3, 4.0, 0.5, 4, UNI, 1],
  ['QZE1061', SUB.esdLowCap, 'Industrial', 'QFN-6L 1.6&#215;1.6', 5, 6.0, 0.9, 4, UNI, 2],
  ['QZE1062', SUB.esdLowCap, 'Industrial', 'SOT-23-6L', 5, 6.0, 0.9, 4, UNI, 2],
  ['QZE1071', SUB.esdLowCap, 'Industrial', 'SOT-23-6L', 3.3, 4.0, 0.5, 6, UNI, 1],
  ['QZE1072', SUB.esdLowCap, 'commercial', 'SOD-523', 5, 6.0, 0.5, 1, UNI, 1],
  ['QZE1081', SUB.esdLowCap, 'Industrial', 'SOD-882', 3.3, 4.0, 0.2, 2, BI, 2],
  ['QZE1082', SUB.esdLowCap, 'INDUSTRIAL', 'SOD-523', 5, 6.0, 0.35, 2, BI, 1],
  ['QZE1091', SUB.esdLowCap, 'Industrial', 'DFN-10 2.5x1.0', 3.3, 4.0, 0.35, 6, UNI, 2],
  ['QZE1092', SUB.esdLowCap, 'Industrial', 'QFN-6L 1.6&#215;1.6', 3.3, 4.0, 0.5, 6, UNI, 1],
  ['QZE2011', SUB.esdGeneral, 'Industrial', 'SOD-323', 5, 6.0, 15, 1, UNI, 2],
  ['QZE2012', SUB.esdGeneral, 'Industrial', 'SOD-323', 12, 13.3, 8, 1, UNI, 2],
  ['QZE2013', SUB.esdGeneral, 'Industrial', 'SOD-323', 15, 16.7, 8, 1, BI, 1],
  ['QZE2014', SUB.esdGeneral, 'Industrial', 'SOD-323', 24, 26.7, 5, 1, BI, 2],
  ['QZE2021', SUB.esdGeneral, 'Industrial', 'SOT-23', 5, 6.0, 30, 2, UNI, 2],
  ['QZE2022', SUB.esdGeneral, 'Industrial', 'SOT-23', 12, 13.3, 15, 2, UNI, 1],
  ['QZE2023', SUB.esdGeneral, 'Industrial', 'SOT-23', 24, 26.7, 8, 2, BI, 2],
  ['QZE2031', SUB.esdGeneral, 'Industrial', 'SOD-882', 12, 13.3, 2.5, 1, BI, 1],
  ['QZE2032', SUB.esdGeneral, 'Industrial', 'SOD-882', 15, 16.7, 2.5, 1, BI, 1],
  ['QZE2041', SUB.esdGeneral, 'Industrial', 'SOD-123F', 5, 6.0, 30, 1, UNI, 2],
  ['QZE2042', SUB.esdGeneral, 'Industrial', 'SOD-123F', 12, 13.3, 30, 1, UNI, 2],
  ['QZE2043', SUB.esdGeneral, 'Industrial', 'SOD-123F', 15, 16.7, 30, 1, UNI, 1],
  ['QZE3011', SUB.esdAuto, 'Automotive', 'SOD-323', 12, 13.3, 8, 1, BI, 2],
  ['QZE3012', SUB.esdAuto, 'Automotive', 'SOD-323', 24, 26.7, 5, 1, BI, 2],
  ['QZE3013', SUB.esdAuto, 'Automotive', 'SOT-23', 24, 26.7, 8, 2, BI, 2],
  ['QZE3014', SUB.esdAuto, 'Automotive', 'SOT-23', 15, 16.7, 15, 2, BI, 1],
  // the only Automotive product in SOT-23-6L: package and grade together leave one product
  ['QZE3021', SUB.esdAuto, 'Automotive', 'SOT-23-6L', 5, 6.0, 0.9, 4, UNI, 1],
  // graded Industrial in the catalogue, made Automotive by its sub-class name
  ['QZE3022', SUB.esdAuto, 'Industrial', 'DFN-10 2.5x1.0', 5, 6.0, 0.5, 4, UNI, 1],
  ['QZE3023', SUB.esdAuto, 'Automotive', 'SOD-882', 3.3, 4.0, 0.35, 1, BI, 2],
  ['QZE3031', SUB.esdAuto, 'Automotive', 'SOD-882', 5, 6.0, 0.35, 1, BI, 1],
];

function esdRow(partNumber, root, sub, grade, pckg, vso, vbr, cap, lines, dir) {
  return {
    ...common(partNumber, root, sub, grade, pckg),
    St_off_V_nom: vso,
    V_brk_min: vbr,
    C_typ_Ln2Gr_pf: cap,
    N_pr_lines_nom: lines,
    Dir_ality: dir,
  };
}

function esdRows() {
  const rows = [];
  for (const [root, sub, grade, pckg, vso, vbr, cap, lines, dir, n] of ESD_ROOTS) {
    for (const pn of partsOf(root, n)) rows.push(esdRow(pn, root, sub, grade, pckg, vso, vbr, cap, lines, dir));
  }
  const base = (pn, root) => esdRow(pn, root, SUB.esdGeneral, 'Industrial', 'SOD-323', 5, 6.0, 12, 1, UNI);

  // masked stand-off voltage: 0 and null both mean "not applicable" and are kept
  rows.push({ ...base('QZE4011-K1', 'QZE4011'), St_off_V_nom: 0 });
  rows.push({ ...base('QZE4012-K1', 'QZE4012'), St_off_V_nom: null, V_brk_min: 13.3 });
  // directionality with separators around it
  rows.push({ ...base('QZE4013-K1', 'QZE4013'), Dir_ality: ';Uni-Directional;' });
  // two orderable parts; the details exist only under the first one
  rows.push(base('QZE5011-K1', 'QZE5011'));
  rows.push(base('QZE5011-K5', 'QZE5011'));

  // edge rows, each differing from a valid row in one respect
  const first = rows.find((r) => r.partNumber === 'QZE2011-K1');
  rows.push({ ...first, pckg: 'SOD-123F' }); // later duplicate of an admitted part
  rows.push({ ...base('QZE6011-K1', 'QZE6011'), marketingStatus: 'NRND' }); // first row, not admitted
  rows.push(base('QZE6011-K1', 'QZE6011')); // valid second row of that part number
  rows.push({ ...base('QZE6021-K1', 'QZE6021'), marketingStatus: 'active' });
  rows.push({ ...base('QZE6031-K1', 'QZE6031'), V_brk_min: 0 }); // zero in an unmasked column
  const noCap = base('QZE6041-K1', 'QZE6041');
  delete noCap.C_typ_Ln2Gr_pf; // absent tested key
  rows.push(noCap);
  rows.push({ ...base('QZE6051-K1', 'QZE6051'), pckg: '' }); // empty package
  rows.push(base('QZE6061-K1', 'QZE6061')); // no details row anywhere
  const noVso = base('QZE6071-K1', 'QZE6071');
  delete noVso.St_off_V_nom; // a masked column's key must still be present
  rows.push(noVso);
  rows.push({ ...base('QZE6081-K1', 'QZE6081'), St_off_V_nom: '0' }); // the text "0" is no mask value
  rows.push(base('QZE6091-K1', 'QZE6091')); // no documents row anywhere
  // an orderable part number with lower-case letters in its suffix
  rows.push(base('QZE7011-K1r', 'QZE7011'));
  // a part listed in two families: ESD here, TVS in the TVS file
  rows.push(base('QZE8051-K1', 'QZE8051'));
  return rows;
}

// TVS bulk roots: root, sub-class, grade, package, stand-off V, breakdown V, lines,
// directionality, peak power W, peak current 8/20 A, orderable parts.
const TVS_ROOTS = [
  ['QZT4051', SUB.tvsGeneral, 'Industrial', 'SMA-J', 5, 6.4, 1, UNI, 400, 40, 2],
  ['QZT4121', SUB.tvsGeneral, 'Industrial', 'SMA-J', 12, 13.3, 1, UNI, 400, 25, 1],
  ['QZT4241', SUB.tvsGeneral, 'Industrial', 'SMA-J', 24, 26.7, 1, BI, 400, 0, 1],
  ['QZT4151', SUB.tvsSma, 'Industrial', 'SMA-J', 15, 16.7, 1, UNI, 400, 25, 1],
  ['QZT6151', SUB.tvsGeneral, 'Industrial', 'SMB-J', 15, 16.7, 1, UNI, 600, 65, 2],
  ['QZT6331', SUB.tvsGeneral, 'Industrial', 'SMB-J', 33, 36.7, 1, BI, 600, null, 1],
  ['QZT6481', SUB.tvsAuto, 'Automotive', 'SMB-J', 48, 53.3, 1, BI, 600, 40, 2],
  ['QZT6051', SUB.tvsSmb, 'Industrial', 'SMB-J', 5, 6.4, 1, BI, 600, 65, 1],
  ['QZT1051', SUB.tvsAuto, 'Automotive', 'SMC-J', 5, 6.4, 1, UNI, 1500, 110, 1],
  ['QZT1241', SUB.tvsAuto, 'Automotive', 'SMC-J', 24, 26.7, 1, UNI, 1500, 65, 2],
  ['QZT1331', SUB.tvsGeneral, 'Industrial', 'SMC-J', 33, 36.7, 1, UNI, 1500, 110, 1],
  ['QZT2121', SUB.tvsDual, 'Industrial', 'SO-8', 12, 13.3, 2, UNI, 400, 25, 1],
  ['QZT2151', SUB.tvsDual, 'Industrial', 'SO-8', 15, 16.7, 2, BI, 600, 40, 1],
];

function tvsRow(partNumber, root, sub, grade, pckg, vso, vbr, lines, dir, pwr, ipp) {
  return {
    ...common(partNumber, root, sub, grade, pckg),
    St_off_V_nom: vso,
    V_brk_min: vbr,
    N_pr_lines_nom: lines,
    Dir_ality: dir,
    Pwr_nom_10_1000_25C: pwr,
    Ipp_max_8_20_us: ipp,
  };
}

function tvsRows() {
  const rows = [];
  for (const [root, sub, grade, pckg, vso, vbr, lines, dir, pwr, ipp, n] of TVS_ROOTS) {
    for (const pn of partsOf(root, n)) rows.push(tvsRow(pn, root, sub, grade, pckg, vso, vbr, lines, dir, pwr, ipp));
  }
  const base = (pn, root, sub) => tvsRow(pn, root, sub, 'Industrial', 'SMA-J', 12, 13.3, 1, UNI, 400, 25);

  // number-of-lines fix: single-line sub-classes 233, 234 and 236 arrive without a count
  rows.push({ ...base('QZT3051-K1', 'QZT3051', SUB.tvsSma), N_pr_lines_nom: 0 }); // fixed to 1
  const noLines = base('QZT3121-K1', 'QZT3121', SUB.tvsSmb);
  delete noLines.N_pr_lines_nom; // fixed to 1
  rows.push(noLines);
  rows.push({ ...base('QZT3241-K1', 'QZT3241', SUB.tvsSmc), N_pr_lines_nom: 2 }); // stays 2
  rows.push({ ...base('QZT3151-K1', 'QZT3151', SUB.tvsDual), N_pr_lines_nom: 0 }); // 235: not fixed
  rows.push({ ...base('QZT3331-K1', 'QZT3331', { ...SUB.tvsSma, subclassId: '233' }), N_pr_lines_nom: 0 }); // id as text

  // edge rows
  const noIpp = base('QZT7011-K1', 'QZT7011', SUB.tvsGeneral);
  delete noIpp.Ipp_max_8_20_us; // a masked column's key must still be present
  rows.push(noIpp);
  rows.push({ ...base('QZT7021-K1', 'QZT7021', SUB.tvsGeneral), marketingStatus: 'Preview' });
  const first = rows.find((r) => r.partNumber === 'QZT4051-K1');
  rows.push({ ...first, Pwr_nom_10_1000_25C: 600 }); // later duplicate of an admitted part
  rows.push({ ...base('QZT7031-K1', 'QZT7031', SUB.tvsGeneral), St_off_V_nom: 0 }); // masked stand-off voltage
  rows.push({ ...base('QZE8051-K1', 'QZE8051', SUB.tvsGeneral), pckg: 'SOD-323' }); // also listed as ESD
  return rows;
}

// CLT roots: root, input type, Vin min, Vin max, limiting current min mA, max mA, package,
// orderable parts.
const CLT_ROOTS = [
  ['QZC2081', 'Type 1', 7, 30, 2.1, 2.9, 'QFN-16L 3x3', 2],
  ['QZC2082', 'Type 3', 5, 30, 2.1, 2.9, 'QFN-16L 3x3', 1],
  ['QZC3081', 'Type 2', 7, 35, 6.0, 7.5, 'HTSSOP-20', 2],
  ['QZC3082', 'Type 3', 9.5, 36, 2.1, 2.9, 'HTSSOP-20', 1],
  ['QZC4161', 'Type 1', 11, 40, 6.0, 7.5, 'TSSOP-16', 2],
  ['QZC4162', 'Type 3', 4.5, 40, 2.1, 3.3, 'TSSOP-16', 1],
];

function cltRow(partNumber, root, type, vmin, vmax, imin, imax, pckg) {
  return {
    ...common(partNumber, root, SUB.clt, 'Industrial', pckg),
    Dig_In_type: type,
    Vin_min: vmin,
    Vin_max: vmax,
    Iin_limit_min_mA: imin,
    Iin_limit_max_mA: imax,
  };
}

function cltRows() {
  const rows = [];
  for (const [root, type, vmin, vmax, imin, imax, pckg, n] of CLT_ROOTS) {
    for (const pn of partsOf(root, n)) rows.push(cltRow(pn, root, type, vmin, vmax, imin, imax, pckg));
  }
  const base = (pn, root) => cltRow(pn, root, 'Type 3', 5, 30, 2.1, 2.9, 'TSSOP-16');
  rows.push({ ...base('QZC5161-K1', 'QZC5161'), marketingStatus: 'Obsolete' });
  rows.push({ ...base('QZC5162-K1', 'QZC5162'), Dig_In_type: '' });
  return rows;
}

// ITU ships with the catalogue but the family is switched off.
function ituRows() {
  const spec = [
    ['QZL1201', 'SMB-J', 100, 30, 50, 150],
    ['QZL1202', 'SMB-J', 100, 30, 50, 150],
    ['QZL1351', 'SMC-J', 200, 60, 100, 500],
    ['QZL1352', 'SMC-J', 200, 60, 100, 500],
    ['QZL1501', 'SO-8', 0, 40, 75, 250],
  ];
  return spec.map(([root, pckg, ipp820, ipp1000, ipp310, ipp210]) => ({
    ...common(root + '-K1', root, SUB.itu, 'Industrial', pckg),
    Ipp_max_8_20_us: ipp820,
    Ipp_10_1000_us_GR1089: ipp1000,
    Ipp_53_10_ITU_T_K20K21: ipp310,
    Ipp_2_10_us_GR1089: ipp210,
  }));
}

// ---------------------------------------------------------------------------------------
// Details
// ---------------------------------------------------------------------------------------

const FAMILY_TITLE = {
  ESD: 'ESD protection',
  TVS: 'TVS clamping diode',
  CLT: 'current-limiting termination',
  ITU: 'telecom line protection',
};

function familyOf(row) {
  if (row.partNumber.startsWith('QZE')) return 'ESD';
  if (row.partNumber.startsWith('QZT')) return 'TVS';
  if (row.partNumber.startsWith('QZC')) return 'CLT';
  return 'ITU';
}

function detailsRow(row) {
  const fam = familyOf(row);
  const root = row.parent;
  let title;
  let features;
  if (fam === 'ESD') {
    const lines = row.N_pr_lines_nom === 1 ? '1 line' : `${row.N_pr_lines_nom} lines`;
    const cap = row.C_typ_Ln2Gr_pf == null ? '' : `, ${row.C_typ_Ln2Gr_pf} pF`;
    title = `${lines} ${FAMILY_TITLE.ESD}${cap}`;
    features = [
      row.St_off_V_nom ? `Stand-off voltage ${row.St_off_V_nom} V` : 'Stand-off voltage not applicable',
      `Breakdown voltage ${row.V_brk_min} V minimum`,
      'IEC 61000-4-2 level 4: 15 kV air, 8 kV contact discharge',
      `Package ${row.pckg}`,
    ];
  } else if (fam === 'TVS') {
    title = `${row.Pwr_nom_10_1000_25C} W ${FAMILY_TITLE.TVS}, ${row.St_off_V_nom} V`;
    features = [
      `Peak pulse power ${row.Pwr_nom_10_1000_25C} W (10/1000 &micro;s)`,
      `Stand-off voltage ${row.St_off_V_nom} V`,
      'Low clamping factor',
      `Package ${row.pckg}`,
    ];
  } else if (fam === 'CLT') {
    title = `8-channel ${FAMILY_TITLE.CLT}, ${row.Dig_In_type}`;
    features = [
      `Digital inputs of ${row.Dig_In_type}`,
      `Input voltage ${row.Vin_min} V to ${row.Vin_max} V`,
      `Limiting current ${row.Iin_limit_min_mA} mA to ${row.Iin_limit_max_mA} mA`,
      'Input status LED drive',
    ];
  } else {
    title = `${FAMILY_TITLE.ITU}, ${row.Ipp_10_1000_us_GR1089} A`;
    features = ['Overvoltage protection of telecom lines', `Package ${row.pckg}`];
  }
  return {
    partNumber: row.partNumber,
    parent: root,
    title,
    description: `<p>The ${root} is a ${FAMILY_TITLE[fam]} device of the Quarnetix sample catalogue.</p>\n<p>${title}.</p>`,
    keyFeatures: `<ul>${features.map((f) => `<li>${f}</li>`).join('')}</ul>`,
  };
}

function detailsRows(products) {
  const seen = new Set();
  const rows = [];
  for (const p of products) {
    if (seen.has(p.partNumber)) continue;
    seen.add(p.partNumber);
    if (p.partNumber === 'QZE6061-K1') continue; // product without details
    if (p.partNumber === 'QZE5011-K5') continue; // details only under its sibling QZE5011-K1
    const d = detailsRow(p);
    if (p.partNumber === 'QZE1061-K1') {
      // single quotes and a nested list
      d.description =
        "<p>The QZE1061's four lines protect a 'high-speed' data port.</p>\n<p>It's rated for the 'system level' test.</p>";
      d.keyFeatures =
        "<ul><li>4 lines, 0.9 pF</li><li>Protects:<ul><li>USB 2.0 'D+' and 'D-'</li><li>HDMI control lines</li></ul></li><li>QFN-6L 1.6&#215;1.6</li></ul>";
    }
    rows.push(d);
  }
  // rows to be dropped: no part number
  rows.push({ partNumber: '', parent: 'QZE1031', title: 'orphan details', description: '', keyFeatures: '' });
  rows.push({ partNumber: null, parent: 'QZE1032', title: 'orphan details', description: '', keyFeatures: '' });
  return rows;
}

// ---------------------------------------------------------------------------------------
// Documents
// ---------------------------------------------------------------------------------------

function dataSheet(pn, root, code = 'Data Sheet') {
  return {
    partNumber: pn,
    parent: root,
    documentCode: code,
    path: `${WEB}/resource/en/datasheet/${root.toLowerCase()}.pdf`,
    description: 'Data Sheet',
    version: '3.1',
    size: `${180 + ((root.charCodeAt(5) * 7) % 300)} KB`,
  };
}

function documentRows(products) {
  const seen = new Set();
  const rows = [];
  for (const p of products) {
    if (seen.has(p.partNumber)) continue;
    seen.add(p.partNumber);
    if (p.partNumber === 'QZE6091-K1') continue; // product without documents
    const pn = p.partNumber;
    const root = p.parent;
    if (pn === 'QZE1042-K1') {
      // a data sheet without a path: kept, its link comes from the root part number
      const ds = dataSheet(pn, root);
      delete ds.path;
      rows.push(ds);
      continue;
    }
    rows.push(dataSheet(pn, root, pn === 'QZE2012-K5' ? 'DATA SHEET' : 'Data Sheet'));
  }
  const extra = (pn, root, code, file, description, version, size) => ({
    partNumber: pn,
    parent: root,
    documentCode: code,
    path: `${WEB}/resource/en/${file}`,
    description,
    version,
    size,
  });
  rows.push(
    extra('QZE1031-K1', 'QZE1031', 'data brief', 'data_brief/qze1031.pdf', 'Data Briefing', '1.0', '96 KB'),
    extra(
      'QZE1031-K1',
      'QZE1031',
      'Application Note',
      'application_note/an_esd_layout.pdf',
      'Application Note',
      '2.0',
      '1.2 MB',
    ),
    extra(
      'QZE1041-K1',
      'QZE1041',
      'APPLICATION NOTE',
      'application_note/an_esd_layout.pdf',
      'Application Note',
      '2.0',
      '1.2 MB',
    ),
    extra('QZE2021-K1', 'QZE2021', 'Data Brief', 'data_brief/qze2021.pdf', 'Data Briefing', '1.1', '88 KB'),
    extra('QZE2021-K1', 'QZE2021', 'User Manual', 'user_manual/um_port_guard.pdf', 'User Manual', '1.0', '2.4 MB'),
    extra(
      'QZT4051-K1',
      'QZT4051',
      'application note',
      'application_note/an_tvs_sizing.pdf',
      'Application Note',
      '4.1',
      '640 KB',
    ),
    extra('QZT4051-K1', 'QZT4051', 'Datasheet', 'flyer/qzt_family.pdf', 'Flyer', '1.0', '310 KB'),
    extra('QZC2081-K1', 'QZC2081', 'Data brief', 'data_brief/qzc2081.pdf', 'Data Briefing', '1.0', '120 KB'),
  );
  // rows to be dropped
  rows.push(
    {
      partNumber: 'QZE1031-K5',
      parent: 'QZE1031',
      documentCode: 'data sheet',
      description: 'Data Sheet',
      version: '3.0',
      size: '410 KB',
    }, // no path, not exactly "Data Sheet"
    {
      partNumber: 'QZE1032-K1',
      parent: 'QZE1032',
      documentCode: 'Data Brief',
      description: 'Data Briefing',
      version: '1.0',
      size: '90 KB',
    }, // no path
    { ...dataSheet('QZE1051-K1', 'QZE1051'), documentCode: null }, // no document code
    { ...dataSheet('QZE1052-K1', 'QZE1052'), partNumber: '' }, // no part number
  );
  return rows;
}

// ---------------------------------------------------------------------------------------
// Evaluation tools
// ---------------------------------------------------------------------------------------

function toolRow(evalTool, evalToolDescr, coreProduct, marketingStatus, topic) {
  return {
    evalTool,
    evalToolDescr,
    coreProduct,
    marketingStatus,
    description: `<p>Evaluation board for ${topic}.</p>\n<p>It comes with its schematic and bill of materials.</p>`,
    keyFeatures: `<ul><li>${topic}</li><li>Test points on every protected line</li></ul>`,
    supplier: '',
  };
}

function evalToolRows() {
  const rows = [];
  // one tool over two rows: the second row's title and status are the ones kept
  rows.push(
    toolRow('QX-B-TARVIK-E01', 'USB 2.0 port guard board (draft)', 'QZE1031', 'Preview', 'USB 2.0 port protection'),
  );
  rows.push(toolRow('QX-B-TARVIK-E01', 'USB 2.0 port guard board', 'QZE1041', 'Active', 'USB 2.0 port protection'));
  rows.push(
    toolRow('QX-B-TARVIK-E02', 'Four-line data port guard board', 'QZE1051', 'nrnd', 'four-line data port protection'),
  );
  rows.push(
    toolRow('QX-M-TARVIK-T01', 'Power rail surge board, 400 W', 'QZT4051', 'Active', 'power rail surge protection'),
  );
  // this row carries the tool part number under RPN instead of evalTool
  const byRpn = toolRow(
    'QX-M-TARVIK-T02',
    'Power rail surge board, 600 W',
    'QZT6151',
    'Evaluation',
    'surge protection at 600 W',
  );
  delete byRpn.evalTool;
  rows.push({ RPN: 'QX-M-TARVIK-T02', ...byRpn });
  rows.push(toolRow('ORMANE-QX-C01', 'Digital input module, 8 channels', 'QZC2081', 'Active', 'PLC digital inputs'));
  rows.push(toolRow('ORMANE-QX-C01', 'Digital input module, 8 channels', 'QZC3081', 'Active', 'PLC digital inputs'));
  // both keys: evalTool wins over RPN
  rows.push({
    RPN: 'VELDRO-OLD-D01',
    ...toolRow('VELDRO-QX-D01', 'Ethernet port guard board', 'QZE2021', 'Active', 'Ethernet port protection'),
  });
  rows.push(toolRow('VELDRO-QX-D02', 'Legacy serial port board', 'QZE2011', 'Obsolete', 'RS-232 port protection'));
  // no kind word in its part number; no status at all
  const noStatus = toolRow('QX-KIT-HDMI4', 'HDMI port guard board', 'QZE1091', 'Active', 'HDMI port protection');
  delete noStatus.marketingStatus;
  rows.push(noStatus);
  // an empty status
  rows.push(toolRow('QX-KIT-CAN2', 'CAN bus guard board', 'QZE1051', '', 'CAN bus protection'));
  // rows to be dropped
  rows.push({
    ...toolRow('QX-KIT-NULL1', 'Board with a null part number', 'QZE1041', 'Active', 'nothing'),
    evalTool: null,
  });
  rows.push(toolRow('QX-B-TARVIK-X09', 'Withdrawn keypad board', 'QZE1032', 'Active', 'keypad protection'));
  const noTitle = toolRow('QX-B-TARVIK-X09', 'Withdrawn keypad board', 'QZE1042', 'Active', 'keypad protection');
  delete noTitle.evalToolDescr; // the last row decides: the whole tool goes
  rows.push(noTitle);
  const noCore = toolRow('ORMANE-QX-X10', 'Unassigned input board', '', 'Active', 'spare inputs');
  delete noCore.coreProduct;
  rows.push(noCore);
  const noNumber = toolRow('', 'Board without a part number', 'QZE2012', 'Active', 'nothing');
  delete noNumber.evalTool;
  rows.push(noNumber);
  return rows;
}

// ---------------------------------------------------------------------------------------
// Manifests
// ---------------------------------------------------------------------------------------

const PROT_PAGE = `${WEB}/en/protection-devices.html`;
const RESOURCE_QUERY = (type) =>
  `${PROT_PAGE}?querycriteria=productId=SC1987$$resourceCategory=flyers_and_brochures$$resourceType=${type}#resource`;

function bannerSet() {
  return {
    eng: {
      ban00: {
        img: 'banners_ml/eng/MINI__in_app_promo_banner_1600x960.png',
        url: `${WEB}/content/qx_com/en.html`,
        T_custom_ms: 5000,
        alt: '',
      },
    },
    chnSmp: {
      ban00: {
        img: 'banners_ml/chnSmp/MINI__in_app_promo_banner_1600x960.png',
        url: `${WEB}/content/qx_com/zh.html`,
        T_custom_ms: 5000,
        alt: '',
      },
    },
  };
}

function manifest(size, { live }) {
  const m = {
    date: VERSION_DATE,
    version: VERSION,
    size,
    urlDocuments: FILES.documents,
    urlDetails: FILES.details,
    urlApplsTreeLevels__NOT_USED: `${FAMILIES_DIR}/embedded_applsTreeLevels.json`,
    urlRPN_vs_appls__NOT_USED: `${FAMILIES_DIR}/embedded_RPN_vs_appls.json`,
    urlEvalToolsTbl: FILES.evalTools,
    urlProducts: ['ESD', 'TVS', 'ITU', 'CLT'].map((name) => ({ name, url: FILES[name] })),
    links: {
      resources: `${PROT_PAGE}#resource`,
      flyers: RESOURCE_QUERY('flyers'),
      brochures: RESOURCE_QUERY('brochures'),
    },
    urlImage: 'images/main-image.png',
  };
  // The embedded manifest carries the banner set as a template only; the local cloud
  // manifest of the desktop test mode carries it live, so the carousel shows there.
  if (live) m.urlImage_ML_MB_obj = bannerSet();
  else m.urlImage_ML_MB_obj____TEMPLATE_ONLY = bannerSet();
  m.applySilently = true;
  m.ga_enable = false;
  m.open_PFvsDS_onAndroid = false;
  return m;
}

// ---------------------------------------------------------------------------------------

/** One row per line, inside one JSON array. */
export function rowsToJson(rows) {
  return '[\n' + rows.map((r) => JSON.stringify(r)).join(',\n') + '\n]\n';
}

export function buildCatalogue() {
  const ESD = esdRows();
  const TVS = tvsRows();
  const CLT = cltRows();
  const ITU = ituRows();
  const all = [...ESD, ...TVS, ...CLT, ...ITU];
  return {
    ESD,
    TVS,
    CLT,
    ITU,
    details: detailsRows(all),
    documents: documentRows(all),
    evalTools: evalToolRows(),
  };
}

async function write(rel, text) {
  const file = join(ROOT, rel);
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, text);
}

async function main() {
  const cat = buildCatalogue();
  for (const [key, rel] of Object.entries(FILES)) {
    await write(rel, rowsToJson(cat[key]));
    console.log(`${rel}: ${cat[key].length} rows`);
  }
  const size = CATALOGUE_SIZE;
  await write('assets/embedded_version.json', JSON.stringify(manifest(size, { live: false }), null, 2) + '\n');
  await write('test/protection_ws_version.json', JSON.stringify(manifest(size, { live: true }), null, 2) + '\n');
  console.log(`manifests: version ${VERSION}, size ${size}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await main();
}
