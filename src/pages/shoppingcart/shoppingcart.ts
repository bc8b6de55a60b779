import { Component, Input } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

// Placeholder until this screen is built.
@Component({
  selector: 'page-shoppingcart',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonBackButton],
  template: `
    <ion-header><ion-toolbar color="primary"><ion-buttons slot="start"><ion-back-button /></ion-buttons><ion-title>Shopping Cart</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><p>Shopping Cart</p></ion-content>
  `,
})
export class ShoppingcartPage {

}
