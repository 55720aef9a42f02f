import { bootstrapApplication } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { AppComponent } from './app/app-component';
import { appConfig } from './app/app.config';
import { liftBootSplash } from './app/boot-splash';

bootstrapApplication(AppComponent, appConfig)
  .then((app) => liftBootSplash(app.injector.get(Router)))
  .catch((error: unknown) => console.error(error));
