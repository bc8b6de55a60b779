import { Injectable } from '@angular/core';

import type { TransactionStatus } from '../records';
import { RequestFrame } from '../request-frame/request-frame';

@Injectable()
export class CommonProvider {
  constructor(private readonly frame: RequestFrame) {}

  /**
   * The payment's outcome as the server knows it. Every failure, a body that is not JSON
   * included, rejects with an empty Error: the payment screen only needs to know it failed.
   */
  async getTransactionStatus(transId: string): Promise<TransactionStatus> {
    try {
      return (await this.frame.get('gettransaction', ['key', ['transId', transId]])) as TransactionStatus;
    } catch {
      throw new Error();
    }
  }
}
