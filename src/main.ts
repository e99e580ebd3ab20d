import { bootstrapApplication } from '@angular/platform-browser';
import { storedSignIn } from './account/login.service';
import { appConfig } from './app/app.config';
import { ZorvaneApp } from './app/app';
import { preloadFirstScreen } from './app/app.routes';
import { loadAppSettings } from './framework/config/load-app-settings';
import { loadBuiltInDictionary } from './framework/dictionary/built-in-texts';
import { loadPlatformProviders, providedStore } from './platform/providers';

async function start(): Promise<void> {
  // The settings file, the platform's adapters and the built-in texts load side by side; the first
  // screen's code follows as soon as the store tells who is signed in, while the rest starts.
  const platform = loadPlatformProviders(loadAppSettings()).then((providers) => {
    const store = providedStore(providers);
    preloadFirstScreen(location.hash, store ? storedSignIn(store) : false);
    return providers;
  });
  const [platformProviders] = await Promise.all([platform, loadBuiltInDictionary()]);
  await bootstrapApplication(ZorvaneApp, appConfig(platformProviders));
}

start().catch((error: unknown) => {
  console.error('The app could not start', error);
  document.body.textContent = 'The app could not start. Please close it and open it again.';
});
