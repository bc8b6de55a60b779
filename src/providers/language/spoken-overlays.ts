/*
 * Wraps the platform's alert, toast and loading overlays so that their wording passes through the
 * language provider on its way to the real one. Each wrapper copies the options with the texts
 * replaced and hands back the inner overlay's own handle. The wording is fixed when an overlay is
 * created, so one already open does not follow a later language change.
 */
import { inject } from '@angular/core';

import type { AlertOptions, LoadingOptions, OverlayHandle, ToastOptions } from '../../platform/overlays/overlays';
import { AlertOverlay, LoadingOverlay, ToastOverlay } from '../../platform/overlays/overlays';
import { LanguageProvider } from './language';

/**
 * The overlays every screen and provider opens, saying the app's own English texts in the
 * current language. Radio choices are left as they are: they name the shop's own records.
 */
export class SpokenAlertOverlay extends AlertOverlay {
  /**
   * `inject` runs while the object is being built, so the wrapper must be constructed inside an
   * injection context.
   */
  private readonly languages = inject(LanguageProvider);

  constructor(private readonly inner: AlertOverlay) {
    super();
  }

  override prepare(): void {
    this.inner.prepare();
  }

  override create(options: AlertOptions): Promise<OverlayHandle> {
    // Optional texts stay undefined when absent, since `spoken` needs a string.
    const say = (text: string | undefined): string | undefined =>
      text === undefined ? undefined : this.languages.spoken(text);
    // The spread comes first so that the translated texts replace the originals; inputs and
    // buttons are copied, leaving the caller's objects unchanged.
    return this.inner.create({
      ...options,
      title: this.languages.spoken(options.title),
      subTitle: say(options.subTitle),
      message: say(options.message),
      inputs: options.inputs?.map((input) =>
        input.type === 'radio' ? input : { ...input, label: say(input.label), placeholder: say(input.placeholder) },
      ),
      buttons: options.buttons.map((button) => ({ ...button, text: this.languages.spoken(button.text) })),
    });
  }
}

export class SpokenToastOverlay extends ToastOverlay {
  private readonly languages = inject(LanguageProvider);

  constructor(private readonly inner: ToastOverlay) {
    super();
  }

  override create(options: ToastOptions): Promise<OverlayHandle> {
    return this.inner.create({ ...options, message: this.languages.spoken(options.message) });
  }
}

export class SpokenLoadingOverlay extends LoadingOverlay {
  private readonly languages = inject(LanguageProvider);

  constructor(private readonly inner: LoadingOverlay) {
    super();
  }

  override create(options: LoadingOptions): Promise<OverlayHandle> {
    const message = options.message === undefined ? undefined : this.languages.spoken(options.message);
    return this.inner.create({ ...options, message });
  }
}
