/** One button of an alert, as React Native's Alert takes it. */
export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface ConfirmOptions {
  title: string;
  message?: string;
  ok?: string;
  cancel?: string;
  destructive?: boolean;
}

/** Alerts for every screen; the web build draws its own, since React Native's does nothing there. */
export interface DialogApi {
  alert(title: string, message?: string, buttons?: DialogButton[]): void;
  /** Resolves true for the OK button, false for cancel or dismissal. */
  confirm(options: ConfirmOptions): Promise<boolean>;
}
