import { AppSettings, DEFAULT_APP_SETTINGS } from './app-settings';

/** Reads `app-settings.json` beside the app; a missing or broken file leaves the defaults. */
export async function loadAppSettings(): Promise<AppSettings> {
  try {
    const response = await fetch('app-settings.json', { cache: 'no-store' });
    if (!response.ok) return DEFAULT_APP_SETTINGS;
    const read = (await response.json()) as Partial<Record<keyof AppSettings, unknown>>;
    const settings: Record<string, string> = { ...DEFAULT_APP_SETTINGS };
    for (const key of Object.keys(DEFAULT_APP_SETTINGS) as (keyof AppSettings)[]) {
      if (typeof read[key] === 'string') settings[key] = read[key];
    }
    return settings as unknown as AppSettings;
  } catch {
    return DEFAULT_APP_SETTINGS;
  }
}
