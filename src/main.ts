import { bootstrapApplication } from '@angular/platform-browser';
import { storedSignIn } from './account/login.service';
import { appConfig } from './app/app.config';
import { ZorvaneApp } from './app/app';
import { preloadFirstScreen } from './app/app.routes';
import { loadAppSettings } from './framework/config/load-app-settings';
import { loadBuiltInDictionary } from './framework/dictionary/built-in-texts';
import { loadPlatformProviders, providedStore } from './platform/providers';

async function start(): Promise<void> {
  // The settings file, the platform's adapters and the built-in texts load side by side.
  const [platformProviders] = await Promise.all([loadPlatformProviders(loadAppSettings()), loadBuiltInDictionary()]);
  const store = providedStore(platformProviders);
  // The first screen's code loads while the framework starts.
  preloadFirstScreen(location.hash, store ? storedSignIn(store) : false);
  await bootstrapApplication(ZorvaneApp, appConfig(platformProviders));
}

start().catch((error: unknown) => {
  console.error('The app could not start', error);
  document.body.textContent = 'The app could not start. Please close it and open it again.';
});
