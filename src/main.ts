import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { ZorvaneApp } from './app/app';
import { loadAppSettings } from './framework/config/load-app-settings';
import { loadPlatformProviders } from './platform/providers';

async function start(): Promise<void> {
  // The settings file and the platform's adapters load side by side.
  const platformProviders = await loadPlatformProviders(loadAppSettings());
  await bootstrapApplication(ZorvaneApp, appConfig(platformProviders));
}

start().catch((error: unknown) => {
  console.error('The app could not start', error);
  document.body.textContent = 'The app could not start. Please close it and open it again.';
});
