import { inject, Injectable } from '@angular/core';

import type { TransactionStatus } from '../records';
import { TRANSACTION_STATUS } from '../../../contract/records';
import { fits } from '../request-frame/decoders';
import { RequestFrame } from '../request-frame/request-frame';

@Injectable()
export class CommonProvider {
  private readonly frame = inject(RequestFrame);

  /**
   * The payment's outcome as the server knows it. Every failure, a body that is not JSON
   * included, rejects with an empty Error: the payment screen only needs to know it failed.
   * An answer that is not a record is no status (none).
   */
  async getTransactionStatus(transId: string): Promise<TransactionStatus | null> {
    try {
      return await this.frame.get('gettransaction', ['key', ['transId', transId]], transactionStatus);
    } catch {
      throw new Error();
    }
  }
}

/** A record whose `Status`, when it has one, is text; anything else is no status. */
const transactionStatus = (answer: unknown): TransactionStatus | null =>
  fits(answer, TRANSACTION_STATUS) ? answer : null;
