import { inject, Injectable } from '@angular/core';

import type { LoginAnswer } from '../records';
import { isRecord } from '../records';
import { LOGIN_ANSWER } from '../../../contract/records';
import { fits, fittingFields } from '../request-frame/decoders';
import type { Decoder } from '../request-frame/decoders';
import { RequestFrame } from '../request-frame/request-frame';

export type LoginOutcome = 'accepted' | 'refused' | 'unknown';

/** Login and the forgotten-password request. The password is only ever put into the login body. */
@Injectable()
export class AuthenticationProvider {
  private readonly frame = inject(RequestFrame);

  /**
   * None when the answer is not a record; `loginOutcome` reads that as neither outcome. An
   * accepted login's `token` is held in place of any earlier one and taken out of the answer.
   */
  async authenticate(password: string, email: string): Promise<LoginAnswer | null> {
    const answer = await this.frame.post('customer/login', { userkey: password, email }, ['key'], loginAnswer);
    if (answer === null) {
      return null;
    }
    const { token, ...rest } = answer;
    if (loginOutcome(rest) === 'accepted' && rest.customer) {
      await this.frame.loginToken.hold(token);
    }
    return rest;
  }

  /** Fails when the shop cannot be reached, so the screen can say so. */
  forgotpassword(email: string, phone: string): Promise<unknown> {
    return this.frame.post('customer/forgotuseremail', { email, phone }, ['key']);
  }
}

/**
 * None when the answer is not a record or its `success` is neither a number nor text. A
 * `customer` that is not a customer record is no customer; a `message` is shown as text.
 */
const loginAnswer: Decoder<LoginAnswer | null> = (answer) => {
  if (!isRecord(answer) || ('success' in answer && !fits(answer['success'], LOGIN_ANSWER.properties.success))) {
    return null;
  }
  // A message of another kind is still shown, as text.
  const message = answer['message'] == null ? {} : { message: String(answer['message']) };
  return fittingFields<LoginAnswer>({ ...answer, ...message }, LOGIN_ANSWER);
};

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
