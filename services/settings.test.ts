/*
 * Checks which raw settings a build accepts. A demo number needs a code that is more than spaces,
 * while a code without a number passes, and the refusal names both settings without giving the
 * number away. The push stream switch goes on for the exact text "1".
 */
import { buildSettings } from './settings';

describe('reading the build settings', () => {
  it.each([
    ['both the demo number and code', { demoNumber: '1234567', demoCode: '246810' }],
    ['neither', {}],
    ['a demo code alone, which lets no one in', { demoCode: '246810' }],
  ])('accepts %s', (_name, given) => {
    expect(() => buildSettings({ settings: given })).not.toThrow();
  });

  // The code is trimmed before the check, so two spaces count as no code, just like an empty text.
  it.each([
    ['missing', { demoNumber: '1234567' }],
    ['empty', { demoNumber: '1234567', demoCode: '' }],
    ['blank', { demoNumber: '1234567', demoCode: '  ' }],
  ])('refuses a demo number whose code is %s, naming both settings', (_name, given) => {
    expect(() => buildSettings({ settings: given })).toThrow(
      /demo number \(OQ_DEMO_NUMBER\) but no demo code \(OQ_DEMO_CODE\)/,
    );
  });

  it('never puts the demo number into its message', () => {
    expect(() => buildSettings({ settings: { demoNumber: '1234567' } })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('1234567') }),
    );
  });

  it.each([
    ['"1"', '1', true],
    ['empty', '', false],
    ['"0"', '0', false],
    ['"true"', 'true', false],
    ['unset', undefined, false],
  ])('turns the development push stream on only for "1": %s', (_name, value, on) => {
    expect(buildSettings({ settings: { devPushStream: value } }).devPushStream).toBe(on);
  });
});
