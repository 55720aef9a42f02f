/*
 * Gives the announcement list its lazy route entry, with loading and toast services created for
 * that route.
 */
import { Routes } from '@angular/router';
import { LoadingService } from '../../services/loading-service';
import { ToastService } from '../../services/toast-service';
import { AnnouncementPage } from './announcement-page';

export const AnnouncementPageModule: Routes = [
  { path: '', component: AnnouncementPage, providers: [LoadingService, ToastService] },
];
