import { describe, expect, it } from 'vitest';

import type { DeliveryLocation } from '../records';
import { locationChooserPlan } from './location-chooser';

const KOTHRUD: DeliveryLocation = { id: 1, name: 'Kothrud' };

describe('locationChooserPlan', () => {
  it.each([
    ['first start', false, null, { preselected: null, closable: false }],
    ['asked again with a location read', false, KOTHRUD, { preselected: null, closable: false }],
    ['a change of the stored location', true, KOTHRUD, { preselected: 'Kothrud', closable: true }],
    ['a change with none stored', true, null, { preselected: null, closable: true }],
  ])('%s', (_case, isChangeLocation, current, plan) => {
    expect(locationChooserPlan(isChangeLocation, current)).toEqual(plan);
  });
});
