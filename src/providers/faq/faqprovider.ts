import { inject, Injectable } from '@angular/core';

import type { FaqEntry } from '../records';
import { faqList } from '../request-frame/decoders';
import { RequestFrame } from '../request-frame/request-frame';

@Injectable()
export class FaqProvider {
  private readonly frame = inject(RequestFrame);

  getFaq(): Promise<FaqEntry[]> {
    // The trailing "/" is part of the server's path.
    return this.frame.get('faq/', ['key'], faqList);
  }
}
