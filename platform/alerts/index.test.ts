/*
 * Checks what reaches React Native's `Alert.alert` from a plain alert. The spy's empty
 * implementation keeps a real dialog from being asked for, and `undefined` buttons leave the
 * platform its default one.
 */
import { Alert } from 'react-native';

import { alerts } from './index';

describe('phone alerts', () => {
  it('show a plain alert under the title "Alert", as React Native’s alert() does', () => {
    const shown = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    alerts.plainAlert('An error occurred');
    expect(shown).toHaveBeenCalledWith('Alert', 'An error occurred', undefined, { cancelable: false });
    shown.mockRestore();
  });
});
