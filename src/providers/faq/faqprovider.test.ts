import { applyDeploymentSettings } from '../../util/constants';
import { API, describeWire, TEST_SETTINGS } from '../request-frame/request-frame.testing';
import { FaqProvider } from './faqprovider';

applyDeploymentSettings(TEST_SETTINGS);

describeWire(
  (frame) => new FaqProvider(frame),
  [
    {
      name: 'getFaq keeps the trailing "/" of its path',
      call: (p) => p.getFaq(),
      expected: { method: 'GET', url: `${API}faq/?key=417` },
      answer: [{ question: 'When?', answer: 'Daily' }],
    },
  ],
);
