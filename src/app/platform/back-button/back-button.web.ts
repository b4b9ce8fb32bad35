import { IonicBackButton } from './back-button.native';

/**
 * Browsers have no hardware back button; Ionic's service still delivers any
 * `ionBackButton` event the page receives, so the same registration serves.
 */
export class WebBackButton extends IonicBackButton {}
