/*
 * Starts the app, then gives the boot splash the first screen's drawn promise; a failed start goes
 * to the console.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app-component';
import { appConfig } from './app/app.config';
import { liftBootSplash } from './app/boot-splash';
import { FirstScreenService } from './app/first-screen';

bootstrapApplication(AppComponent, appConfig)
  .then((app) => liftBootSplash(app.injector.get(FirstScreenService).whenDrawn))
  .catch((error: unknown) => console.error(error));
