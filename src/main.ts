import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { ZorvaneApp } from './app/app';
import { loadAppSettings } from './framework/config/load-app-settings';
import { loadBuiltInDictionary } from './framework/dictionary/built-in-texts';
import { loadPlatformProviders } from './platform/providers';

async function start(): Promise<void> {
  // The settings file, the platform's adapters and the built-in texts load side by side.
  const [platformProviders] = await Promise.all([loadPlatformProviders(loadAppSettings()), loadBuiltInDictionary()]);
  await bootstrapApplication(ZorvaneApp, appConfig(platformProviders));
}

start().catch((error: unknown) => {
  console.error('The app could not start', error);
  document.body.textContent = 'The app could not start. Please close it and open it again.';
});
