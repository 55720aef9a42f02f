import { Injectable } from '@angular/core';

/** Holds an account in arrears behind the payment alert until the server reports it settled. */
@Injectable({ providedIn: 'root' })
export class PaymentService {
  init(): void {
    // TODO(outstanding payment)
  }
}
