// Ionic's components build has the icon element but no types for its module.
declare module '@ionic/core/components/ion-icon.js' {
  export function defineCustomElement(): void;
}
