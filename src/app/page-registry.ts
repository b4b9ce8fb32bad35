import type { Provider } from '@angular/core';
import { HomePage } from './pages/home/home.page';
import { PAGE_REGISTRY, type PageRegistry } from './ui/app-nav';

/**
 * Every screen of the app, one entry each; only app.config.ts imports this
 * file (screens open each other by name through AppNav). Loaders keep screens
 * out of the initial bundle; the feed, the first root, is in it anyway. An
 * entry left undefined is not built yet.
 */
export const Pages: PageRegistry = {
  HomePage: HomePage,
  ProductDetailsPage: () =>
    import('./pages/product-details/product-details.page').then((m) => m.ProductDetailsPage),
  LocationModalPage: () =>
    import('./pages/location-modal/location-modal.page').then((m) => m.LocationModalPage),
  PromotionCouponPage: () =>
    import('./pages/promotioncoupon/promotioncoupon.page').then((m) => m.PromotionCouponPage),
  MyCouponsPage: () => import('./pages/mycoupons/mycoupons.page').then((m) => m.MyCouponsPage),
  SocialLoginPage: () =>
    import('./pages/social-login/social-login.page').then((m) => m.SocialLoginPage),
  RegisterPage: () => import('./pages/register/register.page').then((m) => m.RegisterPage),
  ProfilePage: () => import('./pages/profile/profile.page').then((m) => m.ProfilePage),
  EditProfileModalPage: () =>
    import('./pages/editprofilemodal/editprofilemodal.page').then((m) => m.EditProfileModalPage),
  MapListPage: () => import('./pages/map-list/map-list.page').then((m) => m.MapListPage),
  MapListDetailPage: () =>
    import('./pages/maplistdetail/maplistdetail.page').then((m) => m.MapListDetailPage),
  MapDetailPopupPage: () =>
    import('./pages/mapdetailpopup/mapdetailpopup.page').then((m) => m.MapDetailPopupPage),
  RecargasPage: () => import('./pages/recargas/recargas.page').then((m) => m.RecargasPage),
  RecargasModalPage: () =>
    import('./pages/recargasmodal/recargasmodal.page').then((m) => m.RecargasModalPage),
  ServicePage: () => import('./pages/service/service.page').then((m) => m.ServicePage),
  ServiceModalPage: () =>
    import('./pages/servicemodal/servicemodal.page').then((m) => m.ServiceModalPage),
  SurveysPage: () => import('./pages/surveys/surveys.page').then((m) => m.SurveysPage),
  ContactPage: () => import('./pages/contact/contact.page').then((m) => m.ContactPage),
  ContactModalPage: () =>
    import('./pages/contactmodal/contactmodal.page').then((m) => m.ContactModalPage),
  SettingsPage: () => import('./pages/settings/settings.page').then((m) => m.SettingsPage),
  KeptCouponsPage: () =>
    import('./pages/keptcoupons/keptcoupons.page').then((m) => m.KeptCouponsPage),
  KeptCouponPage: () => import('./pages/keptcoupon/keptcoupon.page').then((m) => m.KeptCouponPage),
};

export function providePageRegistry(): Provider {
  return { provide: PAGE_REGISTRY, useValue: Pages };
}
