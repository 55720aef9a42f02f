import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ConfigService } from './config-service';
import { ErrorModalService } from './error-modal-service';
import { RouteService } from './route-service';

/** Where the management server answers whether the app is under maintenance. */
const UNDER_MAINTENANCE_PATH = 'api/maintenances/app/under-maintenance';

const MAINTENANCE_NOTICE = {
  title: 'We Are Under Maintenance',
  message: 'We are doing out best be back in',
  button: 'BACK',
} as const;

/**
 * Shows the under-maintenance notice after a navigation while the server is under maintenance.
 * Nothing is remembered between navigations: each one asks the management server again.
 */
@Injectable({ providedIn: 'root' })
export class MaintenanceCheckService {
  // The management server is not the API: the plain client, still through the request decorators.
  private readonly http = inject(HttpClient);
  private readonly config = inject(ConfigService);
  private readonly routes = inject(RouteService);
  private readonly errorModal = inject(ErrorModalService);

  init(): void {
    this.routes.onRouteChange.subscribe(() => void this.checkIsUnderMaintenance());
  }

  async checkIsUnderMaintenance(): Promise<void> {
    let answer: unknown;
    try {
      const domain = this.config.get<string>('domain', '');
      answer = await firstValueFrom(this.http.get<unknown>(domain + UNDER_MAINTENANCE_PATH));
    } catch {
      // An unreachable management server says nothing about maintenance; the next navigation asks again.
      return;
    }
    if (isUnderMaintenance(answer)) void this.errorModal.show({ ...MAINTENANCE_NOTICE });
  }
}

function isUnderMaintenance(answer: unknown): boolean {
  return (
    typeof answer === 'object' &&
    answer !== null &&
    Boolean((answer as { result?: unknown }).result)
  );
}
