import type { PageRef } from './app-nav';

/**
 * Every screen of the app. Loaders keep screens out of the initial bundle
 * (the feed, the first root, is in it anyway) and break import cycles. An entry left undefined is not built yet.
 */
export const Pages = {
  // Statically imported by the shell too, so this stays in the main bundle.
  HomePage: (() => import('../pages/home/home.page').then((m) => m.HomePage)) as PageRef,
  ProductDetailsPage: (() =>
    import('../pages/product-details/product-details.page').then(
      (m) => m.ProductDetailsPage,
    )) as PageRef,
  LocationModalPage: (() =>
    import('../pages/location-modal/location-modal.page').then(
      (m) => m.LocationModalPage,
    )) as PageRef,
  PromotionCouponPage: (() =>
    import('../pages/promotioncoupon/promotioncoupon.page').then(
      (m) => m.PromotionCouponPage,
    )) as PageRef,
  MyCouponsPage: undefined as PageRef | undefined,
  SocialLoginPage: (() =>
    import('../pages/social-login/social-login.page').then((m) => m.SocialLoginPage)) as PageRef,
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
