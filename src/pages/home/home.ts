import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'page-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header><ion-toolbar color="primary"><ion-title>Vornu</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><p>Vornu</p></ion-content>
  `,
})
export class HomePage {}
