/*
 * Serves Home at the route's empty path, with loading and toast services provided on that route.
 */
import { Routes } from '@angular/router';
import { LoadingService } from '../../services/loading-service';
import { ToastService } from '../../services/toast-service';
import { HomePage } from './home-page';

export const HomePageModule: Routes = [
  { path: '', component: HomePage, providers: [LoadingService, ToastService] },
];
