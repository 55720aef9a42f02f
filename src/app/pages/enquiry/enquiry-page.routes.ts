/*
 * The section's empty path opens the enquiry screen, with loading and toast services provided at
 * this route.
 */
import { Routes } from '@angular/router';
import { LoadingService } from '../../services/loading-service';
import { ToastService } from '../../services/toast-service';
import { EnquiryPage } from './enquiry-page';

export const EnquiryPageModule: Routes = [
  { path: '', component: EnquiryPage, providers: [LoadingService, ToastService] },
];
