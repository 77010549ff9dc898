// `DbOperations`: the one module object that owns the local catalogue database. It is put
// together from the pieces of this folder, which share the object's state.

import { dbCore } from './dbCore';
import { kvSettings } from './kvSettings';

export const DbOperations = Object.assign(dbCore, kvSettings);

export type DbOperationsObject = typeof DbOperations;
