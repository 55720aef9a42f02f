/*
 * Maps the empty child path to QrScannerPage and gives that route its own LoadingService and
 * ToastService.
 */
import { Routes } from '@angular/router';
import { LoadingService } from '../../services/loading-service';
import { ToastService } from '../../services/toast-service';
import { QrScannerPage } from './qr-scanner-page';

export const QrScannerPageModule: Routes = [
  { path: '', component: QrScannerPage, providers: [LoadingService, ToastService] },
];
