import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import {
  ApplicationConfig,
  inject,
  isDevMode,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, Router, provideRouter } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { environment } from '../environments/environment';
import { createRoutes } from './app.routes';
import { TokenStore } from './platform/device-services';
import { provideDeviceServices } from './platform/platform-providers';
import { AuthHeaderDecorator } from './services/auth-header-decorator';
import { CategoryHeaderDecorator } from './services/category-header-decorator';
import { ConfigService } from './services/config-service';

/**
 * Before the first navigation: the server addresses from the settings file, and the stored token,
 * which decides once where the empty address leads.
 */
async function prepareStart(): Promise<void> {
  const config = inject(ConfigService);
  const tokens = inject(TokenStore);
  const router = inject(Router);
  await Promise.all([config.loadSettings(), tokens.load()]);
  const token = tokens.get();
  router.resetConfig(createRoutes(token ? 'home' : 'landing'));
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonicAngular({ mode: 'md', swipeBackEnabled: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter([]),
    provideHttpClient(withInterceptorsFromDi()),
    // Order matters: the token first, then the product line.
    { provide: HTTP_INTERCEPTORS, useClass: AuthHeaderDecorator, multi: true },
    { provide: HTTP_INTERCEPTORS, useClass: CategoryHeaderDecorator, multi: true },
    ...provideDeviceServices(),
    provideAppInitializer(prepareStart),
    // The installable web build keeps its own files for offline starts; a phone's shell already
    // has them on the device, so it registers no worker.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !environment.isNativeDevice,
      registrationStrategy: 'registerWhenStable:30000',
    }),
  ],
};
