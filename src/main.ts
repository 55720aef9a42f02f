import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app-component';
import { appConfig } from './app/app.config';
import { liftBootSplash } from './app/boot-splash';
import { FirstScreenService } from './app/first-screen';
import { pageQuiet } from './app/start-page';

// The customer may be typing into the sign-in form the page drew: the app starts at a pause.
pageQuiet(document)
  .then(() => bootstrapApplication(AppComponent, appConfig))
  .then((app) => liftBootSplash(app.injector.get(FirstScreenService).whenDrawn))
  .catch((error: unknown) => console.error(error));
