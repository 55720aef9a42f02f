/*
 * Maps the empty path to the schedule page and provides the loading and toast services on that
 * route.
 */
import { Routes } from '@angular/router';
import { LoadingService } from '../../services/loading-service';
import { ToastService } from '../../services/toast-service';
import { SchedulePage } from './schedule-page';

export const SchedulePageModule: Routes = [
  { path: '', component: SchedulePage, providers: [LoadingService, ToastService] },
];
