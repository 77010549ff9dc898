// The catalogue update check and the About dialog as a part of the app: start-up's check of
// the day, the About dialog on the home page's information button, and their globals.

import { Census, haveToShowAsButton } from '../database/census';
import type { AppPart } from '../base/parts';
import {
  _upgradeImage,
  ask_user_if_applyUpdates,
  check_DB_Updates,
  duringTheUpdateDoSomething,
  showAbout,
  silently_check_for_DB_updates,
  upgradeTo,
} from './updateCheck';

declare module '../base/parts' {
  interface PageGlobals {
    check_DB_Updates: typeof check_DB_Updates;
    silently_check_for_DB_updates: typeof silently_check_for_DB_updates;
    showAbout: typeof showAbout;
    _upgradeImage: typeof _upgradeImage;
    duringTheUpdateDoSomething: typeof duringTheUpdateDoSomething;
    ask_user_if_applyUpdates: typeof ask_user_if_applyUpdates;
    upgradeTo: typeof upgradeTo;
    Census: typeof Census;
    haveToShowAsButton: typeof haveToShowAsButton;
  }
}

export const ABOUT_BUTTON_ID = 'showAbout_btn';

export const updatePart: AppPart = {
  id: 'catalogue update',
  globals: {
    check_DB_Updates,
    silently_check_for_DB_updates,
    showAbout,
    _upgradeImage,
    duringTheUpdateDoSomething,
    ask_user_if_applyUpdates,
    upgradeTo,
    Census,
    haveToShowAsButton,
  },
  startup: { silently_check_for_DB_updates },
  about: ({ screens }) => ({ history: screens }),
  install: ({ doc }) => {
    doc.getElementById(ABOUT_BUTTON_ID)?.addEventListener('click', () => void showAbout());
  },
};
