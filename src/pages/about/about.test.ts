import '@angular/compiler';

import { describe, expect, it } from 'vitest';

import { shownText, shownTexts } from '../../components/render.testing';
import { AlertOverlay, LoadingOverlay, ToastOverlay } from '../../platform/overlays/overlays';
import { FakeAlertOverlay, FakeLoadingOverlay, FakeToastOverlay } from '../../platform/overlays/overlays.fake';
import { PageNavigator } from '../../platform/navigation/page-navigator';
import { FakePageNavigator } from '../../platform/navigation/page-navigator.fake';
import { buildScreen, drawScreen } from '../screen.testing';
import { AboutPage } from './about';

describe('AboutPage', () => {
  it('shows the maker under its title, with a mail link to write to and the maker in the footer', async () => {
    const page = buildScreen(AboutPage, [
      { provide: LoadingOverlay, useValue: new FakeLoadingOverlay() },
      { provide: PageNavigator, useValue: new FakePageNavigator() },
      { provide: ToastOverlay, useValue: new FakeToastOverlay() },
      { provide: AlertOverlay, useValue: new FakeAlertOverlay() },
    ]);
    const shown = await drawScreen(page);
    expect(shownTexts(shown, 'ion-title, ion-footer p')).toEqual(['About Us', 'Made by Vornu Retail Pvt. Ltd., Pune']);
    expect(shown.querySelector('img.logo')?.getAttribute('alt')).toBe('Vornu');
    const mail = shown.querySelector('ion-content a');
    expect([shownText(mail), mail?.getAttribute('href')]).toEqual([
      'hello@vornu.example.in',
      'mailto:hello@vornu.example.in',
    ]);
  });
});
