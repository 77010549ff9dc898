// The catalogue download and its hand-over to the rebuild: every file that a manifest names
// (the families in use, the details, the documents, the evaluation tools) is requested at
// once; the first failure fails the whole download before the database is touched. A
// manifest whose version is no catalogue date, or that gives a file no address, is refused
// before any file is requested.
// Catalogue updates run one at a time: a second one waits until the first has ended.

import type { FamilyData } from '../catalogue/catalogueFiles';
import { Constants } from '../catalogue/constants';
import { tableIsUSED } from '../catalogue/tables';
import { DbOperations } from '../database/DbOperations';
import { CatalogueVersionError, isCatalogueVersion } from '../database/rebuild';
import { HttpError, NOT_JSON_STATUS_TEXT, TIMEOUT_STATUS_TEXT } from '../platform/http';
import { errorMessage } from '../base/utils';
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

/** The manifest entries that name a catalogue file. */
export type CatalogueFileEntry = 'urlProducts' | 'urlDetails' | 'urlDocuments' | 'urlEvalToolsTbl';

/** One catalogue file as the manifest names it: its entry, and the family of a products file. */
export interface CatalogueFile {
  entry: CatalogueFileEntry;
  family: string | null;
}

/** Why a catalogue file did not arrive. */
export type DownloadFault = 'no address' | 'not found' | 'refused' | 'not JSON' | 'timeout' | 'unreachable';

/** A catalogue file that did not arrive: which one, and why. */
export class CatalogueFileError extends Error {
  constructor(
    readonly file: CatalogueFile,
    readonly fault: DownloadFault,
    readonly status: number,
    detail: string,
  ) {
    super(`${file.family === null ? file.entry : `${file.entry} of ${file.family}`}: ${detail}`);
    this.name = 'CatalogueFileError';
  }
}

function faultOf(failure: unknown): { fault: DownloadFault; status: number } {
  if (!(failure instanceof HttpError)) return { fault: 'unreachable', status: 0 };
  const { status } = failure;
  if (failure.message === TIMEOUT_STATUS_TEXT) return { fault: 'timeout', status };
  if (failure.message === NOT_JSON_STATUS_TEXT) return { fault: 'not JSON', status };
  if (status === 404) return { fault: 'not found', status };
  return { fault: status === 0 ? 'unreachable' : 'refused', status };
}

/** A catalogue file and the address the manifest gives it (any value the manifest holds). */
interface NamedFile {
  file: CatalogueFile;
  url: unknown;
}

const hasAddress = (url: unknown): url is string => typeof url === 'string' && url.trim() !== '';

const noAddress = (file: CatalogueFile) =>
  new CatalogueFileError(file, 'no address', 0, 'the manifest gives no address');

function getJson({ file, url }: NamedFile): Promise<unknown> {
  if (!hasAddress(url)) return Promise.reject(noAddress(file));
  // Catalogue files get the default time-out of `Constants`.
  return backend_p('get', url, '').catch((failure: unknown) => {
    const { fault, status } = faultOf(failure);
    throw new CatalogueFileError(file, fault, status, errorMessage(failure));
  });
}

/** Downloads every catalogue file of `manifest`; the families in order of arrival. */
export function loadUpdateFile(manifest: VersionManifest): Promise<DownloadedCatalogue> {
  if (!isCatalogueVersion(manifest.version)) return Promise.reject(new CatalogueVersionError());
  const entries: unknown[] = Array.isArray(manifest.urlProducts) ? manifest.urlProducts : [];
  const familyFiles = entries.flatMap((entry): (NamedFile & { family: string })[] => {
    const { name, url } = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>;
    if (typeof name !== 'string' || !(Constants.wantToCheckAllUrlForDebug || tableIsUSED(name))) return [];
    return [{ file: { entry: 'urlProducts', family: name }, family: name, url }];
  });
  const sharedFiles = (['urlDetails', 'urlDocuments', 'urlEvalToolsTbl'] as const).map((entry): NamedFile => ({
    file: { entry, family: null },
    url: manifest[entry],
  }));
  const unaddressed = [...familyFiles, ...sharedFiles].find(({ url }) => !hasAddress(url));
  if (unaddressed) return Promise.reject(noAddress(unaddressed.file));
  const families: FamilyData[] = [];
  const familyRequests = familyFiles.map((named) =>
    getJson(named).then((items) => {
      families.push({ name: named.family, items: items as FamilyData['items'] });
    }),
  );
  const [details, documents, evalTools] = sharedFiles.map(getJson);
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

/**
 * Runs a catalogue update (start-up's rebuild or check, the About dialog's check) after any
 * update still running has ended, so that two rebuilds never share the favourites
 * bookkeeping. The promise settles as `task` does.
 */
export function exclusiveCatalogueUpdate<T>(task: () => Promise<T> | T): Promise<T> {
  const result = lastUpdate.then(() => task());
  lastUpdate = result.then(
    () => undefined,
    () => undefined,
  );
  return result;
}
