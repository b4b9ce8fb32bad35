// Ionic's own build of ion-icon, on the runtime its other elements already load
// (the ionicons package would bring a second runtime); the package ships no types for it.
declare module '@ionic/core/components/ion-icon.js' {
  export function defineCustomElement(): void;
}
