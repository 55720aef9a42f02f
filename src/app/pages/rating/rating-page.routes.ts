/*
 * Opens the rating page at the empty path, with loading and toast services scoped to this route.
 */
import { Routes } from '@angular/router';
import { LoadingService } from '../../services/loading-service';
import { ToastService } from '../../services/toast-service';
import { RatingPage } from './rating-page';

export const RatingPageModule: Routes = [
  { path: '', component: RatingPage, providers: [LoadingService, ToastService] },
];
