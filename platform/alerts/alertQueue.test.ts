/*
 * Checks the queue behind browser alerts by playing the user: alerts are added, the open one is
 * read, and one of its buttons is pressed by alert id. A press closes the open alert and brings up
 * the next.
 */
import { createAlertQueue } from './alertQueue';

describe('browser alerts', () => {
  it('shows one alert at a time, oldest first, each closed only by its buttons', () => {
    const queue = createAlertQueue();
    const pressed: string[] = [];
    queue.alert('', 'first', [{ text: 'حسناً', onPress: () => pressed.push('first') }]);
    queue.alert('', 'second', [
      { text: 'حسناً', onPress: () => pressed.push('second ok') },
      { text: 'إلغاء', style: 'cancel' },
    ]);
    const first = queue.current();
    expect(first?.message).toBe('first');
    queue.press(first!.id, first!.buttons[0]!);
    const second = queue.current();
    expect(second?.message).toBe('second');
    // The cancel button has no handler, yet pressing it still closes the alert; 'second ok' never
    // runs, so only 'first' is recorded.
    queue.press(second!.id, second!.buttons[1]!);
    expect(queue.current()).toBeUndefined();
    expect(pressed).toEqual(['first']);
  });

  it('gives an alert without buttons the single default button', () => {
    const queue = createAlertQueue();
    queue.alert('', 'An error occurred');
    expect(queue.current()?.buttons.map((b) => b.text)).toEqual(['OK']);
  });

  it('ignores a press on an alert that is no longer the open one', () => {
    const queue = createAlertQueue();
    const onPress = jest.fn();
    queue.alert('', 'a', [{ text: 'x', onPress }]);
    const stale = queue.current()!;
    queue.press(stale.id, stale.buttons[0]!);
    // The first press closed this alert, so its id no longer matches and the handler stays at one
    // call.
    queue.press(stale.id, stale.buttons[0]!);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
