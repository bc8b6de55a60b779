import { Injectable } from '@angular/core';

import type { LoginAnswer } from '../records';
import { RequestFrame } from '../request-frame/request-frame';

export type LoginOutcome = 'accepted' | 'refused' | 'unknown';

/** Login and the forgotten-password request. The password is only ever put into the login body. */
@Injectable()
export class AuthenticationProvider {
  constructor(private readonly frame: RequestFrame) {}

  authenticate(password: string, email: string): Promise<LoginAnswer> {
    return this.frame.post('customer/login', { userkey: password, email }, ['key']) as Promise<LoginAnswer>;
  }

  /** Fails when the shop cannot be reached, so the screen can say so. */
  forgotpassword(email: string, phone: string): Promise<unknown> {
    return this.frame.post('customer/forgotuseremail', { email, phone }, ['key']);
  }
}

/** Reads a login answer's `success`, which the server sends as text or as a number. */
export function loginOutcome(answer: unknown): LoginOutcome {
  const success = typeof answer === 'object' && answer !== null ? (answer as LoginAnswer).success : undefined;
  if (success === '1' || success === 1) {
    return 'accepted';
  }
  if (success === '0' || success === 0) {
    return 'refused';
  }
  return 'unknown';
}
