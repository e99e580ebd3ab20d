import type { Dictionary } from './dictionary.model';

let loaded: Dictionary | null = null;

/**
 * Loads the texts the app carries itself. They are a chunk of their own, fetched while the app
 * starts (side by side with the settings file and the platform's adapters) rather than being part
 * of the first script, which every new screen's keys would otherwise make larger.
 */
export async function loadBuiltInDictionary(): Promise<void> {
  if (!loaded) loaded = (await import('./built-in-dictionary')).builtInDictionary();
}

/** The built-in texts by "Section.item"; empty only before `loadBuiltInDictionary` has finished. */
export function builtInDictionary(): Dictionary {
  return loaded ?? {};
}
