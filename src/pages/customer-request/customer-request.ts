import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'page-customer-request',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header><ion-toolbar color="primary"><ion-title>Customer Support</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><p>Customer Support</p></ion-content>
  `,
})
export class CustomerRequestPage {}
