/*
 * Runs a plain alert through the shared `alertQueue`, the same instance the web form writes to.
 */
import { alertQueue } from './alertQueue';
import { alerts } from './index.web';

describe('browser alerts', () => {
  it('show a plain alert as its message alone, without a title, over one button', () => {
    alerts.plainAlert('An error occurred');
    const alert = alertQueue.current();
    expect(alert).toMatchObject({ title: '', message: 'An error occurred' });
    expect(alert?.buttons.map((button) => button.text)).toEqual(['OK']);
    // Pressing the button empties that shared queue, so no alert is left for a later test.
    alertQueue.press(alert!.id, alert!.buttons[0]!);
    expect(alertQueue.current()).toBeUndefined();
  });
});
