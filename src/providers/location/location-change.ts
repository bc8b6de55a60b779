import { inject, Injectable } from '@angular/core';

import { rupees } from '../../pipes/rupee';
import { CustomerProvider } from '../customer/customerprovider';
import type { CartItem, DeliveryLocation } from '../records';
import { cartTotal } from '../shoppingcart/cart-total';
import { ShoppingCartProvider } from '../shoppingcart/shoppingcart';
import { StartupCatalogueProvider } from '../startup-catalogue/startup-catalogue';
import type { StartAnswers } from '../startup-catalogue/startup-catalogue';
import { WishListProvider } from '../wishlist/wishlist';
import { LocationProvider } from './locationprovider';
import { ORDER_UNDER_WAY } from './order-under-way';
import { itemCount } from '../../util/constants';

export const EMPTYING_TITLE = 'Change location?';
export const EMPTYING_CANCEL = 'Cancel';
export const EMPTYING_CHANGE = 'Change';
export const LOCATION_HELD_TITLE = 'Order under way';
export const LOCATION_HELD_MESSAGE =
  'An order is being placed for this location. The location can be changed once the order is placed.';

/** What the chooser's OK does before anything is stored. */
export type LocationChoiceCheck =
  /** Go on with the choice: nothing would be lost, or nothing was chosen. */
  | { readonly kind: 'go' }
  /** The location already chosen: stored again, nothing emptied. */
  | { readonly kind: 'same' }
  /** Ask first, saying what will be emptied. */
  | { readonly kind: 'ask'; readonly message: string }
  /** An order holds the location: nothing changes. */
  | { readonly kind: 'held' };

/** Locations are the same place when their ids are (one may be held as text). */
function sameLocation(a: DeliveryLocation | null, b: DeliveryLocation | null): boolean {
  return a !== null && b !== null && String(a.id) === String(b.id);
}

/**
 * What a new location would empty, as the shopper is told it ("Your cart (4 items, ₹1552) and
 * wish list will be emptied"), or null when both are empty.
 */
export function emptyingWarning(cart: readonly CartItem[], wishListCount: number): string | null {
  const parts: string[] = [];
  if (cart.length > 0) {
    const items = itemCount(cart.length);
    const total = cartTotal(cart);
    parts.push(Number.isFinite(total) ? `cart (${items}, ${rupees(total)})` : `cart (${items})`);
  }
  if (wishListCount > 0) {
    parts.push('wish list');
  }
  return parts.length === 0 ? null : `Your ${parts.join(' and ')} will be emptied`;
}

/** Reports a step that failed; the other steps go on. */
type FailureLog = (error: unknown) => void;

/**
 * The shopper's delivery location and what choosing one does: goods are offered per location,
 * so a new location empties the cart and the wish list, and the server is told the stored
 * customer's new location.
 */
@Injectable()
export class LocationChangeProvider {
  private readonly locationProvider = inject(LocationProvider);
  private readonly startupCatalogue = inject(StartupCatalogueProvider);
  private readonly shoppingCart = inject(ShoppingCartProvider);
  private readonly wishList = inject(WishListProvider);
  private readonly customerProvider = inject(CustomerProvider);
  private readonly orderUnderWay = inject(ORDER_UNDER_WAY);

  /** The stored location, read at start when `start` is given; one that cannot be read is none. */
  current(log: FailureLog, start: StartAnswers | null = null): Promise<DeliveryLocation | null> {
    return this.startupCatalogue.storedLocation(start).catch((error: unknown) => {
      log(error);
      return null;
    });
  }

  /** The locations to choose from; the answer `start` holds when its early request asked for them. */
  choices(start: StartAnswers | null = null): Promise<DeliveryLocation[]> {
    return this.startupCatalogue.locations(start);
  }

  /**
   * Decides what the chooser's OK for `chosen` does while `previous` is stored: whether an
   * order holds the location, and what a change would empty. The stores are read afresh, since
   * another screen or tab may have changed them while the chooser was open.
   */
  async checkChoice(
    previous: DeliveryLocation | null,
    chosen: DeliveryLocation | null,
    log: FailureLog,
  ): Promise<LocationChoiceCheck> {
    if (previous !== null && (await this.holdsLocation(log))) {
      return { kind: 'held' };
    }
    if (chosen === null) {
      return { kind: 'go' };
    }
    if (sameLocation(previous, chosen)) {
      return { kind: 'same' };
    }
    const [cart, wishList] = await Promise.all([this.shoppingCart.getShoppingCart(), this.wishList.getWishlist()]);
    const message = emptyingWarning(cart ?? [], wishList?.length ?? 0);
    return message === null ? { kind: 'go' } : { kind: 'ask', message };
  }

  /**
   * Stores the choice (none leaves no location stored) and, for a location other than
   * `previous`, starts emptying the cart, then the wish list, then telling the server, one after
   * another, none waiting for another. The location already chosen empties nothing: its goods
   * are the same. Settles once the choice is stored or its write failed.
   */
  choose(chosen: DeliveryLocation | null, log: FailureLog, previous: DeliveryLocation | null = null): Promise<void> {
    const written = this.locationProvider.setCurrentLocation(chosen ?? undefined).catch(log);
    if (chosen !== null && !sameLocation(previous, chosen)) {
      void this.shoppingCart.emptyShoppingCart();
      void this.wishList.emptyWishList();
      void this.sendCustomerLocation(chosen, log);
    }
    return written;
  }

  /** A failed look is taken as no order: the shopper is then asked as usual before emptying. */
  private async holdsLocation(log: FailureLog): Promise<boolean> {
    try {
      const customer = await this.customerProvider.getCustomer();
      return await this.orderUnderWay(customer?.id ?? null);
    } catch (error) {
      log(error);
      return false;
    }
  }

  /** Tells the server the stored customer's new location; the device's record stays as it is. */
  private async sendCustomerLocation(chosen: DeliveryLocation, log: FailureLog): Promise<void> {
    try {
      const customer = await this.customerProvider.getCustomer();
      if (!customer) {
        return;
      }
      await this.customerProvider.updateCustomerByLocationId(customer.id, chosen.id, {
        id: customer.id,
        billing_address_location_id: chosen.id,
        shipping_address_location_id: chosen.id,
      });
    } catch (error) {
      log(error);
    }
  }
}
