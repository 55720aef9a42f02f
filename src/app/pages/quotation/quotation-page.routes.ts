/*
 * Maps the empty child path to QuotationPage and gives that route its own LoadingService and
 * ToastService.
 */
import { Routes } from '@angular/router';
import { LoadingService } from '../../services/loading-service';
import { ToastService } from '../../services/toast-service';
import { QuotationPage } from './quotation-page';

export const QuotationPageModule: Routes = [
  { path: '', component: QuotationPage, providers: [LoadingService, ToastService] },
];
