import { bootstrapApplication } from '@angular/platform-browser';
import { provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withHashLocation } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ShellApp } from './shell-app';

// The reference the start-up benchmark measures the app against: the same packages and router
// set-up with one lazy page and nothing else.
bootstrapApplication(ShellApp, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ animated: false, mode: 'md', statusTap: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(
      [
        { path: 'Page', loadComponent: () => import('./shell-page').then((m) => m.ShellPage) },
        { path: '', redirectTo: 'Page', pathMatch: 'full' },
      ],
      withHashLocation(),
    ),
  ],
}).catch((error: unknown) => console.error(error));
