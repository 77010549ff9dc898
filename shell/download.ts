// The catalogue download and its hand-over to the rebuild: every file that a manifest names
// (the families in use, the details, the documents, the evaluation tools) is requested at
// once; the first failure fails the whole download before the database is touched.
// Catalogue updates run one at a time: a second one waits until the first has ended.

import type { FamilyData } from '../catalogue/catalogueFiles';
import { Constants } from '../catalogue/constants';
import { tableIsUSED } from '../catalogue/tables';
import { DbOperations } from '../database/DbOperations';
import type { VersionManifest } from './manifest';
import { backend_p } from './webRequest';

export type { FamilyData };

export type DownloadedCatalogue = [
  manifest: VersionManifest,
  families: FamilyData[],
  details: unknown[],
  documents: unknown[],
  evalTools: unknown[],
];

function getJson(url: unknown): Promise<unknown> {
  // Catalogue files get the default time-out of `Constants`.
  return backend_p('get', String(url), '');
}

/** Downloads every catalogue file of `manifest`; the families in order of arrival. */
export function loadUpdateFile(manifest: VersionManifest): Promise<DownloadedCatalogue> {
  const families: FamilyData[] = [];
  const entries = Array.isArray(manifest.urlProducts) ? manifest.urlProducts : [];
  const familyRequests = entries
    .filter((entry) => Constants.wantToCheckAllUrlForDebug || tableIsUSED(String(entry?.name)))
    .map((entry) =>
      getJson(entry.url).then((items) => {
        families.push({ name: entry.name, items: items as FamilyData['items'] });
      }),
    );
  const details = getJson(manifest.urlDetails);
  const documents = getJson(manifest.urlDocuments);
  const evalTools = getJson(manifest.urlEvalToolsTbl);
  return Promise.all([Promise.all(familyRequests), details, documents, evalTools]).then(([, d, doc, tools]) => [
    manifest,
    families,
    d as unknown[],
    doc as unknown[],
    tools as unknown[],
  ]);
}

/** Rebuilds the database from downloaded files under the manifest's version. */
export function apply_json_data_toDB(
  manifest: VersionManifest,
  productFamilies: FamilyData[],
  details: unknown[],
  documents: unknown[],
  evalToolsTbl: unknown[],
): Promise<unknown> {
  return DbOperations.populateDatabase_p(manifest.version as string, productFamilies, details, documents, evalToolsTbl);
}

/** Download and rebuild; fails with the first download failure or the database's error. */
export function initWith(manifest: VersionManifest): Promise<unknown> {
  return loadUpdateFile(manifest).then((files) => apply_json_data_toDB(...files));
}

let lastUpdate: Promise<unknown> = Promise.resolve();
let running = 0;

/**
 * Runs a catalogue update (start-up's rebuild or check, the About dialog's check) after any
 * update still running has ended, so that two rebuilds never share the favourites
 * bookkeeping. The promise settles as `task` does.
 */
export function exclusiveCatalogueUpdate<T>(task: () => Promise<T> | T): Promise<T> {
  running += 1;
  const result = lastUpdate.then(() => task());
  const settled = result.then(
    () => undefined,
    () => undefined,
  );
  lastUpdate = settled;
  void settled.then(() => {
    running -= 1;
  });
  return result;
}

/** Whether a catalogue update is running or waiting. */
export function catalogueUpdateRunning(): boolean {
  return running > 0;
}
