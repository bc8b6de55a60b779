import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButtonComponent } from '../../platform/ionic/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { CommonBasePage } from '../../common/common-base-page';
import { EmptyPictureComponent } from '../../components/empty-picture/empty-picture';
import { RemoveBadgeComponent } from '../../components/remove-badge/remove-badge';
import { ProductListItemComponent } from '../../components/product-list-item/product-list-item';
import type { Product } from '../../providers/records';
import { WishListProvider } from '../../providers/wishlist/wishlist';
import { START_SHOPPING } from '../../util/constants';
import { Pages } from '../pages';
import { TranslatePipe } from '../../pipes/translate';

@Component({
  selector: 'page-whistlist',
  imports: [
    TranslatePipe,
    EmptyPictureComponent,
    RemoveBadgeComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButtonComponent,
    IonContent,
    ProductListItemComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'whistlist.html',
  styleUrl: 'whistlist.scss',
})
export class WhistlistPage extends CommonBasePage {
  private readonly wishList = inject(WishListProvider);

  readonly wishListProducts = this.wishList.products;

  private firstDisplay = true;

  ionViewWillEnter(): void {
    if (this.firstDisplay) {
      this.firstDisplay = false;
      this.showPleaseWait();
    }
  }

  async deletfromwishlist(product: Product): Promise<void> {
    await this.wishList.deleteProduct(product.id);
  }

  protected openProduct(product: Product): void {
    this.pushPage(Pages.ProductDetailPage, { product });
  }

  protected readonly startShopping = START_SHOPPING;

  protected goHome(): void {
    this.setRootPage(Pages.HomePage);
  }
}
