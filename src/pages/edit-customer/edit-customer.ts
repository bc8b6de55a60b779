import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'page-edit-customer',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header><ion-toolbar color="primary"><ion-title>Profile</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><p>Profile</p></ion-content>
  `,
})
export class EditCustomerPage {}
