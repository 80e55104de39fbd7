export type AlertButton = { text: string; onPress?: () => void; style?: 'default' | 'cancel' };

// Alerts cannot be dismissed but by one of their buttons. Without buttons the platform's single
// default button is shown.
export interface Alerts {
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
}
