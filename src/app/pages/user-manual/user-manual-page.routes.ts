/*
 * Shows the manual page at the empty child path, with LoadingService and ToastService provided on
 * that route.
 */
import { Routes } from '@angular/router';
import { LoadingService } from '../../services/loading-service';
import { ToastService } from '../../services/toast-service';
import { UserManualPage } from './user-manual-page';

export const UserManualPageModule: Routes = [
  { path: '', component: UserManualPage, providers: [LoadingService, ToastService] },
];
