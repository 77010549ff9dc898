// `DbOperations`: the one module object that owns the local catalogue database. It is put
// together from the pieces of this folder, which share the object's state.

import { dbCore } from './dbCore';
import { favoritesOps } from './favorites';
import { iconRecordOps } from './iconRecords';
import { kvSettings } from './kvSettings';
import { languageStore } from '../lang/languageStore';
import { rebuildOps } from './rebuild';

export const DbOperations = Object.assign(dbCore, kvSettings, favoritesOps, iconRecordOps, rebuildOps, languageStore);

export type DbOperationsObject = typeof DbOperations;
