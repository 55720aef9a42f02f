/*
 * Maps the empty child path to the detail page and provides LoadingService and ToastService at
 * this route's level.
 */
import { Routes } from '@angular/router';
import { LoadingService } from '../../services/loading-service';
import { ToastService } from '../../services/toast-service';
import { NewsEventDetailPage } from './news-event-detail-page';

export const NewsEventDetailPageModule: Routes = [
  { path: '', component: NewsEventDetailPage, providers: [LoadingService, ToastService] },
];
