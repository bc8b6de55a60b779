import type { OnInit } from '@angular/core';
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { CommonBasePage } from '../../common/common-base-page';
import { EmptyPictureComponent } from '../../components/empty-picture/empty-picture';
import { RemoveBadgeComponent } from '../../components/remove-badge/remove-badge';
import { ProductListItemComponent } from '../../components/product-list-item/product-list-item';
import { AlertOverlay, LoadingOverlay, ToastOverlay } from '../../platform/overlays';
import { PageNavigator } from '../../platform/page-navigator';
import type { Product } from '../../providers/records';
import { WishListProvider } from '../../providers/wishlist/wishlist';
import { Pages } from '../pages';

@Component({
  selector: 'page-whistlist',
  imports: [
    EmptyPictureComponent,
    RemoveBadgeComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonContent,
    ProductListItemComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'whistlist.html',
  styleUrl: 'whistlist.scss',
})
export class WhistlistPage extends CommonBasePage implements OnInit {
  readonly wishListProducts = signal<Product[]>([]);

  private firstDisplay = true;

  constructor(
    loadingCtrl: LoadingOverlay,
    navCtrl: PageNavigator,
    toastCtrl: ToastOverlay,
    alertCtrl: AlertOverlay,
    private readonly wishList: WishListProvider,
  ) {
    super(loadingCtrl, navCtrl, toastCtrl, alertCtrl);
  }

  ngOnInit(): void {
    void this.wishList.getWishlist().then((list) => this.wishListProducts.set(list ?? []));
  }

  ionViewWillEnter(): void {
    if (this.firstDisplay) {
      this.firstDisplay = false;
      this.showPleaseWait();
      this.hideLoading();
    }
  }

  async deletfromwishlist(product: Product): Promise<void> {
    const left = await this.wishList.deleteProduct(product.id);
    this.wishListProducts.set(left ?? []);
  }

  protected openProduct(product: Product): void {
    this.pushPage(Pages.ProductDetailPage, { product });
  }

  protected goHome(): void {
    this.setRootPage(Pages.HomePage);
  }
}
