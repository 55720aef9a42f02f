/*
 * Maps the empty child path to the profile page and provides LoadingService and ToastService at
 * this route's level.
 */
import { Routes } from '@angular/router';
import { LoadingService } from '../../services/loading-service';
import { ToastService } from '../../services/toast-service';
import { ProfilePage } from './profile-page';

export const ProfilePageModule: Routes = [
  { path: '', component: ProfilePage, providers: [LoadingService, ToastService] },
];
