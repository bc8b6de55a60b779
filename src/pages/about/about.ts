import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'page-about',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header><ion-toolbar color="primary"><ion-title>About</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding"><p>About</p></ion-content>
  `,
})
export class AboutPage {}
