import { expect, it } from 'vitest';

import { API, describeWire, wired } from '../request-frame/request-frame.testing';
import { WidgetProvider } from './widgetprovider';
import { RequestFrame } from '../request-frame/request-frame';
import { inContext } from '../../app/injection.testing';

describeWire(
  (frame) => inContext([{ provide: RequestFrame, useValue: frame }], () => new WidgetProvider()),
  [
    {
      name: 'getWidget sends no location',
      call: (p) => p.getWidget(),
      expected: { method: 'GET', url: `${API}home/data?key=417` },
      answer: [{ type: 'carousel', data: [{ image_src: 'a.png' }], unknown_field: { kept: true } }],
    },
  ],
);

it('getWidget completes with an empty list when the server has no blocks', async () => {
  const { http, provider } = wired((frame) =>
    inContext([{ provide: RequestFrame, useValue: frame }], () => new WidgetProvider()),
  );
  http.answer([]);
  await expect(provider.getWidget()).resolves.toEqual([]);
});
