import { inject, Injectable } from '@angular/core';

import type { TransactionStatus } from '../records';
import { recordOrNone } from '../request-frame/decoders';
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
      return await this.frame.get('gettransaction', ['key', ['transId', transId]], recordOrNone<TransactionStatus>);
    } catch {
      throw new Error();
    }
  }
}
