import type { PageRef } from './app-nav';
import { PageName, Pages } from './page-registry';

/** One side-menu entry. */
export interface MenuEntry {
  /** A message key or a fixed Spanish title; looked up when drawn. */
  title: string;
  /** The screen set as root; undefined while that screen is not built yet. */
  component: PageRef | undefined;
  show: boolean;
  /** Drawn dimmed. */
  disable: boolean;
  /** Opening needs a signed-in user. */
  checkforlogin: boolean;
  icon: string;
}

/** A screen of the registry, or undefined while it is not built yet. */
export function screen(name: PageName): PageRef | undefined {
  return (Pages as Partial<Record<PageName, PageRef>>)[name];
}

/** The nine entries, in menu order; `disable` follows the signed-in state shown. */
export function buildPages(isloggedin: boolean): MenuEntry[] {
  const entry = (
    title: string,
    component: PageRef | undefined,
    checkforlogin: boolean,
    icon: string,
  ): MenuEntry => ({
    title,
    component,
    show: true,
    disable: checkforlogin && !isloggedin,
    checkforlogin,
    icon: `assets/imgs/${icon}`,
  });
  return [
    entry('Promociones', screen('HomePage'), false, 'promotion.png'),
    entry('MENU.LOCATION', screen('MapListPage'), false, 'locate.png'),
    entry('Cupones', screen('MyCouponsPage'), true, 'coupon.png'),
    entry('MENU.RECHARGE', screen('RecargasPage'), true, 'recharge.png'),
    entry('MENU.SERVICE', screen('ServicePage'), true, 'bill.png'),
    entry('Encuestas', screen('SurveysPage'), true, 'survey.png'),
    entry('Mi Cuenta', screen('ProfilePage'), true, 'profile.png'),
    entry('MENU.SETTINGS', screen('SettingsPage'), true, 'settings.png'),
    entry('MENU.CONTACT', screen('ContactPage'), false, 'phone-icon.png'),
  ];
}
