import { bootstrapApplication } from '@angular/platform-browser';
import { storedSignIn } from './account/login.service';
import { appConfig } from './app/app.config';
import { ZorvaneApp } from './app/app';
import { preloadFirstScreen } from './app/app.routes';
import { APP_SETTINGS } from './framework/config/app-settings';
import { loadAppSettings } from './framework/config/load-app-settings';
import { loadBuiltInDictionary } from './framework/dictionary/built-in-texts';
import { installTestHooks } from './e2e-hooks/test-hooks';
import { loadPlatformProviders, providedStore } from './platform/providers';

async function start(): Promise<void> {
  // The settings file, the platform's adapters and the built-in texts load side by side; the first
  // screen's code follows as soon as the store tells who is signed in, while the rest starts.
  const settings = loadAppSettings();
  const platform = loadPlatformProviders(settings).then((providers) => {
    const store = providedStore(providers);
    preloadFirstScreen(location.hash, store ? storedSignIn(store) : false);
    return providers;
  });
  const [platformProviders, read] = await Promise.all([platform, settings, loadBuiltInDictionary()]);
  // End-to-end builds put scriptable stand-ins over some of the platform's ports; others add nothing.
  const providers = installTestHooks([{ provide: APP_SETTINGS, useValue: read }, ...platformProviders]);
  await bootstrapApplication(ZorvaneApp, appConfig(providers));
}

start().catch((error: unknown) => {
  console.error('The app could not start', error);
  document.body.textContent = 'The app could not start. Please close it and open it again.';
});
