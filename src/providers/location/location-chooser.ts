import type { DeliveryLocation } from '../records';

/** How the location chooser opens. */
export interface LocationChooserPlan {
  /** The name of the choice shown checked, or null for none. */
  readonly preselected: string | null;
  /**
   * Whether a tap beside it, Escape or the back button close it. Closed that way, nothing is
   * stored or emptied. Only a change may be called off: the first start needs a location.
   */
  readonly closable: boolean;
}

/** The chooser for a first start (no location, or asked again) or for a change of the current one. */
export function locationChooserPlan(isChangeLocation: boolean, current: DeliveryLocation | null): LocationChooserPlan {
  if (!isChangeLocation) {
    return { preselected: null, closable: false };
  }
  return { preselected: current?.name ?? null, closable: true };
}
