export type AlertButton = { text: string; onPress?: () => void; style?: 'default' | 'cancel' };

// Alerts cannot be dismissed but by one of their buttons. Without buttons the platform's single
// default button is shown.
export interface Alerts {
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
  // One message in the platform's plain alert, with its own title (if any) and single button.
  plainAlert(message: string): void;
}
