/*
 * Maps the empty path to the landing screen and gives that route its own loading and toast
 * services.
 */
import { Routes } from '@angular/router';
import { LoadingService } from '../../services/loading-service';
import { ToastService } from '../../services/toast-service';
import { LandingPage } from './landing-page';

export const LandingPageModule: Routes = [
  { path: '', component: LandingPage, providers: [LoadingService, ToastService] },
];
