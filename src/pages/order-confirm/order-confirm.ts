import { Component, Input } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

// Placeholder until this screen is built.
@Component({
  selector: 'page-order-confirm',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonBackButton],
  template: `
    <ion-header><ion-toolbar color="primary"><ion-buttons slot="start"><ion-back-button /></ion-buttons><ion-title>Confirm Order</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><p>Confirm Order</p></ion-content>
  `,
})
export class OrderconfirmPage {

}
