// The product database as a part of the app: `DbOperations` as a page global.

import type { AppPart } from '../base/parts';
import { DbOperations } from './DbOperations';

declare module '../base/parts' {
  interface PageGlobals {
    DbOperations: typeof DbOperations;
  }
}

export const databasePart: AppPart = {
  id: 'product database',
  globals: { DbOperations },
};
