/**
 * Modal alerts with buttons.
 * Implementations: alerts.native.ts (the system dialog), alerts.web.ts (a dialog drawn by
 * AlertHost, since browsers have no styled system dialog).
 */
export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertRequest {
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable?: boolean;
}

export interface AlertPort {
  show(request: AlertRequest): void;
}

export declare const alerts: AlertPort;
