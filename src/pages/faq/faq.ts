import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'page-faq',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header><ion-toolbar color="primary"><ion-title>FAQ</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><p>FAQ</p></ion-content>
  `,
})
export class FaqPage {}
