import { provideHttpClient } from '@angular/common/http';
import {
  ApplicationConfig,
  Injector,
  inject,
  isDevMode,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, Router, TitleStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../environments/environment';
import { createRoutes } from './app.routes';
import { ScreenTitleStrategy } from './screen-title';
import { ScrollAreas } from './scroll-areas';
import { TokenStore } from './platform/device-services';
import { provideIonic } from './platform/ionic-providers';
import { provideOfflineWorker } from './platform/offline-worker';
import { IS_NATIVE_DEVICE } from './platform/device-flags';
import { loadDeviceServices, provideDeviceServices } from './platform/platform-providers';
import { withRequestDecorators } from './services/request-decorators';
import { ConfigService } from './services/config-service';
import { prefersReducedMotion } from './services/reduced-motion';
import { HistoryNavController } from './services/history-nav-controller';
import { HomeLoadAhead } from './pages/home/home-load-ahead';
import { RETURNING_START_CLASS } from './start-page';

/**
 * Before the first navigation: the server addresses from the settings file, and the stored token,
 * which decides once where the empty address leads.
 */
async function prepareStart(): Promise<void> {
  const injector = inject(Injector);
  // Every device service, the token store and the request decorators among them, needs its
  // implementation in place first.
  await loadDeviceServices(inject(IS_NATIVE_DEVICE));
  const config = injector.get(ConfigService);
  const tokens = injector.get(TokenStore);
  const router = injector.get(Router);
  await Promise.all([config.loadSettings(), tokens.load()]);
  const token = tokens.get();
  router.resetConfig(createRoutes(token ? 'home' : 'landing'));
  // The page found a token and opens on Home: Home's requests go out with the start's own.
  if (token && document.documentElement.classList.contains(RETURNING_START_CLASS)) {
    injector.get(HomeLoadAhead).send();
  }
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    // Less motion asked for: screens, menus and dialogs change without their sliding entrances.
    provideIonic({ animated: !prefersReducedMotion() }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: NavController, useExisting: HistoryNavController },
    provideRouter([]),
    { provide: TitleStrategy, useClass: ScreenTitleStrategy },
    provideHttpClient(withRequestDecorators()),
    ...provideDeviceServices(),
    provideAppInitializer(prepareStart),
    provideAppInitializer(() => inject(ScrollAreas).watch()),
    // The installable web build keeps its own files for offline starts; a phone's shell already
    // has them on the device, so it registers no worker.
    provideOfflineWorker('ngsw-worker.js', !isDevMode() && !environment.isNativeDevice),
  ],
};
