/** A shown or about-to-be-shown overlay. */
export interface OverlayHandle {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  /** Resolves when the overlay has closed, with the role of the button that closed it. */
  onDidDismiss(): Promise<{ role?: string; data?: unknown }>;
}

export interface LoadingOptions {
  /** Text under the spinner; omitted for a picture-only overlay. */
  message?: string;
  /** false: no spinner at all. */
  spinner?: boolean;
  /** A picture that is the overlay's whole content. */
  picture?: string;
}

export interface ToastOptions {
  message: string;
  duration: number;
  position: 'top' | 'middle' | 'bottom';
}

interface AlertButton {
  text: string;
  role?: 'cancel' | 'destructive';
  /** Receives the alert's values (the chosen radio value, or the inputs by name). Returning false keeps the alert open. */
  handler?: (value: unknown) => boolean | void;
}

export interface AlertInput {
  type: 'radio' | 'text' | 'email' | 'tel';
  name?: string;
  label?: string;
  placeholder?: string;
  value?: unknown;
  checked?: boolean;
  disabled?: boolean;
  /** HTML attributes of the input element, such as `inputmode` and `autocomplete`. */
  attributes?: Readonly<Record<string, string>>;
}

export interface AlertOptions {
  title: string;
  subTitle?: string;
  message?: string;
  inputs?: AlertInput[];
  buttons: AlertButton[];
  /** false: a tap beside the alert does not close it. */
  backdropDismiss?: boolean;
}

export abstract class LoadingOverlay {
  abstract create(options: LoadingOptions): Promise<OverlayHandle>;
}

export abstract class ToastOverlay {
  abstract create(options: ToastOptions): Promise<OverlayHandle>;
}

export abstract class AlertOverlay {
  abstract create(options: AlertOptions): Promise<OverlayHandle>;

  /** Gets ready for an alert about to be created, so that its `create` waits less. */
  prepare(): void {
    // Nothing to get ready by default.
  }
}
