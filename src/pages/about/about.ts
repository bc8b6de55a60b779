import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { CommonBasePage } from '../../common/common-base-page';
import { LanguageChoiceComponent } from '../../components/language-choice/language-choice';
import { TranslatePipe } from '../../pipes/translate';

/** Fixed text about the app's maker; it loads nothing. */
@Component({
  selector: 'page-about',
  imports: [TranslatePipe, LanguageChoiceComponent, IonHeader, IonToolbar, IonTitle, IonContent, IonFooter],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'about.html',
  styleUrl: 'about.scss',
})
export class AboutPage extends CommonBasePage {
  protected readonly contactEmail = 'hello@vornu.example.in';
}
