// What the boot hands the app's parts, in the page's own types: the window, the document and
// the screen framework.

import type { ScreenFramework } from '../platform/screens';

declare module '../base/parts' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- takes the page's type whole
  interface PageWindow extends Window {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- takes the page's type whole
  interface PageDocument extends Document {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- takes the page's type whole
  interface PageScreens extends ScreenFramework {}
}
