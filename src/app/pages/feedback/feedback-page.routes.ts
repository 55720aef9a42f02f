/*
 * Serves the feedback page at the route's empty path, with loading and toast services provided on
 * that route.
 */
import { Routes } from '@angular/router';
import { LoadingService } from '../../services/loading-service';
import { ToastService } from '../../services/toast-service';
import { FeedbackPage } from './feedback-page';

export const FeedbackPageModule: Routes = [
  { path: '', component: FeedbackPage, providers: [LoadingService, ToastService] },
];
