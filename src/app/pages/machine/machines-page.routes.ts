/*
 * Maps the empty child path to the machines page and provides its loading and toast services at
 * route level.
 */
import { Routes } from '@angular/router';
import { LoadingService } from '../../services/loading-service';
import { ToastService } from '../../services/toast-service';
import { MachinesPage } from './machines-page';

export const MachinesPageModule: Routes = [
  { path: '', component: MachinesPage, providers: [LoadingService, ToastService] },
];
