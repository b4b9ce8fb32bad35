import type { PageName } from '../ui/app-nav';

/** One side-menu entry. */
export interface MenuEntry {
  /** A message key or a fixed Spanish title; looked up when drawn. */
  title: string;
  /** The screen set as root. */
  component: PageName;
  show: boolean;
  /** Drawn dimmed. */
  disable: boolean;
  /** Opening needs a signed-in user. */
  needsSignIn: boolean;
  icon: string;
}

/** The nine entries, in menu order; `disable` follows the signed-in state shown. */
export function buildPages(signedIn: boolean): MenuEntry[] {
  const entry = (
    title: string,
    component: PageName,
    needsSignIn: boolean,
    icon: string,
  ): MenuEntry => ({
    title,
    component,
    show: true,
    disable: needsSignIn && !signedIn,
    needsSignIn,
    icon: `assets/imgs/${icon}`,
  });
  return [
    entry('Promociones', 'HomePage', false, 'promotion.png'),
    entry('MENU.LOCATION', 'MapListPage', false, 'locate.png'),
    entry('Cupones', 'MyCouponsPage', true, 'coupon.png'),
    entry('MENU.RECHARGE', 'RecargasPage', true, 'recharge.png'),
    entry('MENU.SERVICE', 'ServicePage', true, 'bill.png'),
    entry('Encuestas', 'SurveysPage', true, 'survey.png'),
    entry('Mi Cuenta', 'ProfilePage', true, 'profile.png'),
    entry('MENU.SETTINGS', 'SettingsPage', true, 'settings.png'),
    entry('MENU.CONTACT', 'ContactPage', false, 'phone-icon.png'),
  ];
}
