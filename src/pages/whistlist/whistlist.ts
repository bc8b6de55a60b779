import { Component, Input } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

// Placeholder until this screen is built.
@Component({
  selector: 'page-whistlist',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonBackButton],
  template: `
    <ion-header><ion-toolbar color="primary"><ion-buttons slot="start"><ion-back-button /></ion-buttons><ion-title>Wish List</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><p>Wish List</p></ion-content>
  `,
})
export class WhistlistPage {

}
