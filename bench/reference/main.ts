// The yardstick of `npm run bench`: the bare app a team gets from the toolkit's own starter, with
// its barrel imports and default providers, so the app's figures read as a ratio to it.
import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { ReferenceApp } from './reference-app';
import { referenceRoutes } from './reference-routes';

bootstrapApplication(ReferenceApp, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(referenceRoutes),
  ],
}).catch((error: unknown) => console.error(error));
