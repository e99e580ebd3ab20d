import { bootstrapApplication } from '@angular/platform-browser';
import { provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withHashLocation } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { NoReuseStrategy } from '../../../src/framework/navigation/no-reuse-strategy';
import { FloorApp } from './floor-app';

// The least a question costs in this stack: the app's router set-up (a plain outlet, no screen
// reused), so each Next builds a new screen with the question screen's Ionic frame and nothing else
// (`Test`), or the same without the Ionic frame (`Bare`).
bootstrapApplication(FloorApp, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ animated: false, mode: 'md', statusTap: false }),
    { provide: RouteReuseStrategy, useClass: NoReuseStrategy },
    provideRouter(
      [
        { path: 'Test/:position', loadComponent: () => import('./floor-page').then((m) => m.FloorPage) },
        { path: 'Bare/:position', loadComponent: () => import('./bare-page').then((m) => m.BarePage) },
        { path: '', redirectTo: 'Test/0', pathMatch: 'full' },
      ],
      withHashLocation(),
    ),
  ],
}).catch((error: unknown) => console.error(error));
