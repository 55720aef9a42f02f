/*
 * Maps the empty path to the sign-in screen and gives that route its own loading and toast
 * services.
 */
import { Routes } from '@angular/router';
import { LoadingService } from '../../services/loading-service';
import { ToastService } from '../../services/toast-service';
import { LoginPage } from './login-page';

export const LoginPageModule: Routes = [
  { path: '', component: LoginPage, providers: [LoadingService, ToastService] },
];
