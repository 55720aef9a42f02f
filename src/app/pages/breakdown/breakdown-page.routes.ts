/*
 * Gives the breakdown screen its lazy route entry, with loading and toast services created for
 * that route.
 */
import { Routes } from '@angular/router';
import { LoadingService } from '../../services/loading-service';
import { ToastService } from '../../services/toast-service';
import { BreakdownPage } from './breakdown-page';

export const BreakdownPageModule: Routes = [
  { path: '', component: BreakdownPage, providers: [LoadingService, ToastService] },
];
