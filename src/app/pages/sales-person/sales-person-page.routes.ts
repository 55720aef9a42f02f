/*
 * A single empty-path route that shows SalesPersonPage and provides LoadingService and
 * ToastService in the route's own injector.
 */
import { Routes } from '@angular/router';
import { LoadingService } from '../../services/loading-service';
import { ToastService } from '../../services/toast-service';
import { SalesPersonPage } from './sales-person-page';

export const SalesPersonPageModule: Routes = [
  { path: '', component: SalesPersonPage, providers: [LoadingService, ToastService] },
];
