import { Injectable, signal } from '@angular/core';

import type { CustomerFormValues } from './customer-form-check';
import { emptyCustomerForm } from './customer-record';

/**
 * What the shopper has typed into the sign-up form, kept while the app runs so that leaving
 * the form and coming back finds it as it was. Memory only: a restart, a finished sign-up or a
 * log out (a shared phone) leaves nothing of it.
 */
@Injectable({ providedIn: 'root' })
export class SignUpDraftProvider {
  private readonly values = signal<CustomerFormValues>(emptyCustomerForm());
  /** Whether the shopper has pressed the send button since the draft was last cleared. */
  private readonly sent = signal(false);

  /** The form as typed; the sign-up screen binds its inputs to it. */
  readonly form = this.values;
  readonly submitted = this.sent.asReadonly();

  markSubmitted(): void {
    this.sent.set(true);
  }

  clear(): void {
    this.values.set(emptyCustomerForm());
    this.sent.set(false);
  }
}
