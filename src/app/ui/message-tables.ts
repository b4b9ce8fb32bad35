/**
 * The messages the feed may show before its first card (location and load
 * failures with the way on, no promotions, sharing, the back press at the root), as
 * `assets/i18n/es.json` holds them; a test keeps the two equal.
 */
export const START_MESSAGES: Readonly<Record<string, Record<string, Record<string, string>>>> = {
  es: {
    LOGIN: { ERROR: 'Hay un error! Inténtalo de nuevo.' },
    LOCATION: {
      LOACTION_PRM: 'Por favor proporcione permiso para acceder a la ubicación de su dispositivo',
      LOCATION_ERR: 'Error al obtener su ubicación',
      BROWSER_HELP:
        'Para permitirla, toque el candado junto a la dirección (o abra la configuración del sitio en su navegador) y active Ubicación.',
    },
    RETRY: { BUTTON: 'Reintentar' },
    PROMOTION_DETAIL: { MESSAGE: 'Disculpe, no hay promoción disponible' },
    MENU: {
      SHARE: 'Instala ésta App, muy buena',
      BACK_BUTTON: 'Presione el botón Atrás otra vez para salir de la aplicación',
    },
  },
};

/** The start text of a key ("GROUP.KEY") in a language, if it is one of them. */
export function startMessage(lang: string, key: string): string | undefined {
  const dot = key.indexOf('.');
  if (dot < 0) return undefined;
  return START_MESSAGES[lang]?.[key.slice(0, dot)]?.[key.slice(dot + 1)];
}
