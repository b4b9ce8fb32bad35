import { HomePage } from '../pages/home/home.page';
import type { PageRef } from './app-nav';

/**
 * Every screen of the app. The feed is built eagerly (it is the first root);
 * the others load on first use. An entry left undefined is not built yet.
 */
export const Pages = {
  HomePage: HomePage as PageRef,
  ProductDetailsPage: undefined as PageRef | undefined,
  LocationModalPage: undefined as PageRef | undefined,
  PromotionCouponPage: undefined as PageRef | undefined,
  MyCouponsPage: undefined as PageRef | undefined,
  SocialLoginPage: undefined as PageRef | undefined,
  RegisterPage: undefined as PageRef | undefined,
  ProfilePage: undefined as PageRef | undefined,
  EditProfileModalPage: undefined as PageRef | undefined,
  MapListPage: undefined as PageRef | undefined,
  MapListDetailPage: undefined as PageRef | undefined,
  MapDetailPopupPage: undefined as PageRef | undefined,
  RecargasPage: undefined as PageRef | undefined,
  RecargasModalPage: undefined as PageRef | undefined,
  ServicePage: undefined as PageRef | undefined,
  ServiceModalPage: undefined as PageRef | undefined,
  SurveysPage: undefined as PageRef | undefined,
  ContactPage: undefined as PageRef | undefined,
  ContactModalPage: undefined as PageRef | undefined,
  SettingsPage: undefined as PageRef | undefined,
};

export type PageName = keyof typeof Pages;
