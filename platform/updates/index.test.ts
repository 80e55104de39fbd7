/*
 * Checks the order of the native reload with both Expo modules mocked: the update service comes
 * first, the plain script reload only when that refuses, and the caller sees a rejection when both
 * fail.
 */
import { reloadAppAsync } from 'expo';
import * as ExpoUpdates from 'expo-updates';

import { updates } from './index';

jest.mock('expo-updates', () => ({ reloadAsync: jest.fn() }));
jest.mock('expo', () => ({ reloadAppAsync: jest.fn() }));

const reloadAsync = jest.mocked(ExpoUpdates.reloadAsync);
const reloadScript = jest.mocked(reloadAppAsync);
const refused = new Error('ERR_UPDATES_DISABLED');

describe('reload', () => {
  // Clears the answers too, so a refusal set in one test does not carry over to the next.
  beforeEach(() => jest.resetAllMocks());

  it('goes through the update service, which also takes up a downloaded update', async () => {
    reloadAsync.mockResolvedValue();
    await updates.reload();
    expect(reloadAsync).toHaveBeenCalledTimes(1);
    expect(reloadScript).not.toHaveBeenCalled();
  });

  it('in a build without updates, which refuses, reloads the same script', async () => {
    reloadAsync.mockRejectedValue(refused);
    reloadScript.mockResolvedValue();
    await updates.reload();
    expect(reloadScript).toHaveBeenCalledTimes(1);
  });

  it('fails when neither can reload, so the caller can draw the app again instead', async () => {
    reloadAsync.mockRejectedValue(refused);
    reloadScript.mockRejectedValue(new Error('no runtime to reload'));
    // The second error is the one that surfaces, since the fallback runs inside the catch block.
    await expect(updates.reload()).rejects.toThrow('no runtime to reload');
  });
});
