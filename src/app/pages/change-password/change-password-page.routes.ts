/*
 * The section's empty path opens the password form, with a loading and a toast service provided at
 * this route.
 */
import { Routes } from '@angular/router';
import { LoadingService } from '../../services/loading-service';
import { ToastService } from '../../services/toast-service';
import { ChangePasswordPage } from './change-password-page';

export const ChangePasswordPageModule: Routes = [
  { path: '', component: ChangePasswordPage, providers: [LoadingService, ToastService] },
];
