/*
 * Serves the sub-product page at the route's empty path, with loading and toast services provided
 * on that route.
 */
import { Routes } from '@angular/router';
import { LoadingService } from '../../services/loading-service';
import { ToastService } from '../../services/toast-service';
import { HomeSubProductPage } from './home-sub-product-page';

export const HomeSubProductPageModule: Routes = [
  { path: '', component: HomeSubProductPage, providers: [LoadingService, ToastService] },
];
