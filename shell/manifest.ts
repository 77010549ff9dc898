// The version manifest: the catalogue's version, date and size, the addresses of its files
// and the settings that travel with it. Versions are texts of the form YYYYMMDD compared as
// texts, never as numbers; a manifest whose version has another form is refused before its
// catalogue is downloaded (`isCatalogueVersion` of the rebuild).

import { backend_p } from './webRequest';

export interface ManifestProductsEntry {
  /** A family code. */
  name: string;
  /** The address of that family's products file. */
  url: string;
}

export interface VersionManifest {
  date?: string;
  version?: string;
  size?: string;
  urlDocuments?: string;
  urlDetails?: string;
  urlEvalToolsTbl?: string;
  urlProducts?: ManifestProductsEntry[];
  links?: Record<string, string>;
  urlImage?: string;
  urlImage_ML_MB_obj?: unknown;
  applySilently?: boolean;
  ga_enable?: boolean;
  open_PFvsDS_onAndroid?: boolean;
  [key: string]: unknown;
}

export const MANIFEST_TIMEOUT_MS = 5000;
export const NO_NEW_EMBEDDED_VERSION = 'No new embedded DB version available';

/**
 * Whether `candidate` is newer than `current`, both compared as texts ("9" is newer than
 * "20201007"). A version that is missing or no text is never newer.
 */
export function isNewerVersion(candidate: unknown, current: unknown): boolean {
  if (typeof candidate !== 'string' || candidate === '') return false;
  return candidate > String(current);
}

/** The manifest at an address (a GET with a 5000 ms time-out), or a manifest given back. */
export function retrieveVersionInfo(source: unknown): Promise<VersionManifest> {
  if (typeof source === 'string') return backend_p('get', source, '', MANIFEST_TIMEOUT_MS) as Promise<VersionManifest>;
  if (typeof source === 'object' && source !== null && !Array.isArray(source)) {
    return Promise.resolve(source as VersionManifest);
  }
  return Promise.reject(new TypeError('a version manifest is an address or a manifest object'));
}

/** A chain step that passes a manifest on only when its version is newer than `curVersion`. */
export function verify_if_is_newerThan(
  curVersion: string,
): (manifest: VersionManifest | null | undefined) => VersionManifest {
  return (manifest) => {
    if (manifest && isNewerVersion(manifest.version, curVersion)) return manifest;
    throw new Error(NO_NEW_EMBEDDED_VERSION);
  };
}
