/*
 * Maps the empty child path to the payment page and provides LoadingService and ToastService at
 * this route's level.
 */
import { Routes } from '@angular/router';
import { LoadingService } from '../../services/loading-service';
import { ToastService } from '../../services/toast-service';
import { PaymentPage } from './payment-page';

export const PaymentPageModule: Routes = [
  { path: '', component: PaymentPage, providers: [LoadingService, ToastService] },
];
