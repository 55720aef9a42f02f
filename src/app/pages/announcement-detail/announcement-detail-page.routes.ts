/*
 * Gives the announcement detail screen its lazy route entry, with loading and toast services
 * created for that route.
 */
import { Routes } from '@angular/router';
import { LoadingService } from '../../services/loading-service';
import { ToastService } from '../../services/toast-service';
import { AnnouncementDetailPage } from './announcement-detail-page';

export const AnnouncementDetailPageModule: Routes = [
  { path: '', component: AnnouncementDetailPage, providers: [LoadingService, ToastService] },
];
