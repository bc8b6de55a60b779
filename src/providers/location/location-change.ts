import { inject, Injectable } from '@angular/core';

import { CustomerProvider } from '../customer/customerprovider';
import type { DeliveryLocation } from '../records';
import { ShoppingCartProvider } from '../shoppingcart/shoppingcart';
import { StartupCatalogueProvider } from '../startup-catalogue/startup-catalogue';
import { WishListProvider } from '../wishlist/wishlist';
import { LocationProvider } from './locationprovider';

/** Reports a step that failed; the other steps go on. */
export type FailureLog = (error: unknown) => void;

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

  /** The stored location; one that cannot be read is none. */
  current(log: FailureLog): Promise<DeliveryLocation | null> {
    return this.startupCatalogue.storedLocation().catch((error: unknown) => {
      log(error);
      return null;
    });
  }

  /** The locations to choose from; the start-up request's answer when it is still untaken. */
  choices(): Promise<DeliveryLocation[]> {
    return this.startupCatalogue.takeOr('locations', () => this.locationProvider.getalllocation());
  }

  /**
   * Stores the choice (none leaves no location stored) and, for a location, starts emptying
   * the cart, then the wish list, then telling the server, one after another, none waiting for
   * another. Settles once the choice is stored or its write failed.
   */
  choose(chosen: DeliveryLocation | null, log: FailureLog): Promise<void> {
    const written = this.locationProvider.setCurrentLocation(chosen ?? undefined).catch(log);
    if (chosen !== null) {
      void this.shoppingCart.emptyShoppingCart();
      void this.wishList.emptyWishList();
      void this.sendCustomerLocation(chosen, log);
    }
    return written;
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
