import type { PlatformName } from '../../platform/device-info';

/** True for an absolute http or https address: the only links the app hands to the system browser. */
export function isWebAddress(url: unknown): url is string {
  return schemeOf(url) === 'http:' || schemeOf(url) === 'https:';
}

// The store's own scheme on each platform, which opens the store app at the app's page.
const STORE_SCHEMES: Partial<Record<PlatformName, string>> = { ios: 'itms-apps:', android: 'market:' };

/**
 * True for a link to a store page: a web address, or one in the scheme of this platform's store
 * ("itms-apps:" on iOS, "market:" on Android). No other scheme is opened.
 */
export function isStoreAddress(url: unknown, platform: PlatformName): url is string {
  const scheme = schemeOf(url);
  return isWebAddress(url) || (scheme !== null && scheme === STORE_SCHEMES[platform]);
}

function schemeOf(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}
