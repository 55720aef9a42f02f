/*
 * A single empty-path route that shows RemoteContentPage and provides LoadingService and
 * ToastService in the route's own injector.
 */
import { Routes } from '@angular/router';
import { LoadingService } from '../../services/loading-service';
import { ToastService } from '../../services/toast-service';
import { RemoteContentPage } from './remote-content-page';

export const RemoteContentPageModule: Routes = [
  { path: '', component: RemoteContentPage, providers: [LoadingService, ToastService] },
];
