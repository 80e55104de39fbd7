/*
 * Checks that http and https addresses load whatever their letter case, and that the other schemes
 * listed are refused.
 */
import { shouldStartLoad } from './navigationRule';

describe('ad page navigation rule', () => {
  // The address must match from its first character: one leading space turns an accepted address
  // into a refused one.
  it.each([
    ['https://ads.example.ps/offer', true],
    ['http://ads.example.ps/offer?x=1', true],
    ['HTTPS://ADS.EXAMPLE.PS/', true],
    ['tel:0591234567', false],
    ['sms:0591234567?body=hi', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<b>x</b>', false],
    ['mailto:a@b.c', false],
    ['about:blank', false],
    [' https://ads.example.ps', false],
  ])('%s -> %s', (url, allowed) => {
    expect(shouldStartLoad({ url })).toBe(allowed);
  });
});
