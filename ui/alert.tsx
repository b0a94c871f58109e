import type { ReactNode } from 'react';
import { Alert } from 'react-native';

import type { AlertButton } from './alertTypes';

export type { AlertButton };

/** The platform's alert dialog. With no buttons it shows the platform's single default button. */
export function showAlert(title: string, message: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** The platform draws its own alerts: nothing to mount. */
export function AlertHost(): ReactNode {
  return null;
}
