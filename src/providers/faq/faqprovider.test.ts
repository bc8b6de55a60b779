import { API, describeWire } from '../request-frame/request-frame.testing';
import { FaqProvider } from './faqprovider';
import { RequestFrame } from '../request-frame/request-frame';
import { inContext } from '../../app/injection.testing';

describeWire(
  (frame) => inContext([{ provide: RequestFrame, useValue: frame }], () => new FaqProvider()),
  [
    {
      name: 'getFaq keeps the trailing "/" of its path',
      call: (p) => p.getFaq(),
      expected: { method: 'GET', url: `${API}faq/?key=417` },
      answer: [{ question: 'When?', answer: 'Daily' }],
    },
  ],
);
