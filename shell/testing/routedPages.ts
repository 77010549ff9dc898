// Test support: the app's page document in a fresh happy-dom window, with routing hooked
// into a screen framework that moves at once, and helpers to tap and to let events settle.

import { readFileSync } from 'node:fs';
import { Window } from 'happy-dom';
import { ScreenFramework } from '../../platform/screens';
import { installRouting } from '../routing';

const BODY = readFileSync(new URL('../../index.html', import.meta.url), 'utf8')
  .replace(/^[\s\S]*<body>|<\/body>[\s\S]*$/g, '')
  .replace(/<script[\s\S]*?<\/script>/g, '');

/** `homeButtons`: whether the Home buttons go back home (the app's setting unless given). */
export function routedPages(homeButtons?: boolean) {
  const win = new Window({ url: 'http://127.0.0.1/index.html', width: 360, height: 740 });
  const doc = win.document as unknown as Document;
  doc.body.innerHTML = BODY;
  const fw = new ScreenFramework(doc, { transitionMs: 0 });
  installRouting(fw, doc, homeButtons);
  fw.start();
  const click = (selector: string) => (doc.querySelector(selector) as HTMLElement).click();
  const settle = async (ms = 0) => {
    await new Promise((r) => setTimeout(r, ms));
    await win.happyDOM.waitUntilComplete();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { win, doc, fw, click, settle, close: () => win.happyDOM.close() };
}
