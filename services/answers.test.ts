/*
 * Pins down how answer fields are read: which members count as found, when a field counts as
 * wrapped in `S`, and which values have a text. The hostile records at the top go through
 * `readMember`, where no failure may escape. `readField` calls that reader twice, once for the
 * field and once for its `S`, while `asText` is checked on its own. Each table row becomes one
 * test named after its first column.
 */
import { asText, readField, readMember } from './answers';

const throwing = () => {
  throw new Error('read');
};
/**
 * `typeof` still gives 'object' for a revoked proxy, but `Array.isArray` throws on it, so the
 * failure comes from inside `isRecord`. That call has to stay within the `try` of `readMember`.
 */
const revoked = (() => {
  const { proxy, revoke } = Proxy.revocable({ average: '1' }, {});
  revoke();
  return proxy;
})();
/**
 * `Array.isArray` looks through a proxy without calling a trap, so this one passes `isRecord` and
 * first throws at the own-member check, through `getOwnPropertyDescriptor`.
 */
const hostileProxy = new Proxy(
  { average: '1' },
  { get: throwing, has: throwing, getOwnPropertyDescriptor: throwing, getPrototypeOf: throwing },
);
/**
 * This record has no `hasOwnProperty` to call on itself, which is why `readMember` borrows the one
 * of `Object.prototype`.
 */
const nullPrototype = Object.assign(Object.create(null) as Record<string, unknown>, { average: '91.3' });

describe('reading a member of an answer', () => {
  it.each<[string, unknown, string, { found: boolean; value: unknown }]>([
    ['an own member', { average: '91.3' }, 'average', { found: true, value: '91.3' }],
    ['an own member that is null', { average: null }, 'average', { found: true, value: null }],
    ['a missing member', {}, 'average', { found: false, value: undefined }],
    ['a record without a prototype', nullPrototype, 'average', { found: true, value: '91.3' }],
    ['an inherited member', Object.create({ average: '1' }), 'average', { found: false, value: undefined }],
    ['a member of every object', {}, 'constructor', { found: false, value: undefined }],
    ['the prototype of an object', {}, '__proto__', { found: false, value: undefined }],
    ['an own "__proto__" of JSON', JSON.parse('{"__proto__": 1}'), '__proto__', { found: true, value: 1 }],
    [
      'a getter that throws',
      {
        get average() {
          return throwing();
        },
      },
      'average',
      { found: false, value: undefined },
    ],
    ['a proxy whose traps throw', hostileProxy, 'average', { found: false, value: undefined }],
    ['a revoked proxy', revoked, 'average', { found: false, value: undefined }],
    [
      'a member holding a symbol',
      { average: Symbol.iterator },
      'average',
      { found: true, value: Symbol.iterator },
    ],
    ['a symbol', Symbol('s'), 'average', { found: false, value: undefined }],
    ['a list', ['91.3'], '0', { found: false, value: undefined }],
    ['a text', 'average', 'length', { found: false, value: undefined }],
    ['a number', 5, 'average', { found: false, value: undefined }],
    ['null', null, 'average', { found: false, value: undefined }],
    ['nothing', undefined, 'average', { found: false, value: undefined }],
  ])('%s', (_, record, name, expected) => {
    // `toEqual` treats an undefined property like an absent one, so `found` is what separates a
    // missing member from a present one. For `{ average: null }` it is true and the value is null.
    expect(readMember(record, name)).toEqual(expected);
  });
});

describe('reading a field, plain or wrapped', () => {
  const box = { S: 'x' };
  // The `S` sits on the prototype here, so the own-member rule of `readMember` makes the whole
  // object the value instead of 'x'.
  const inherited: unknown = Object.create(box);
  it.each<[string, unknown, { wrapped: boolean; value: unknown }]>([
    ['a plain text', { branch: 'العلمي' }, { wrapped: false, value: 'العلمي' }],
    ['a wrapped text', { branch: { S: 'العلمي' } }, { wrapped: true, value: 'العلمي' }],
    ['a wrapped null', { branch: { S: null } }, { wrapped: true, value: null }],
    ['a wrapped number', { branch: { S: 7 } }, { wrapped: true, value: 7 }],
    ['an object without S', { branch: { s: 'x' } }, { wrapped: false, value: { s: 'x' } }],
    ['an inherited S', { branch: inherited }, { wrapped: false, value: inherited }],
    ['a list holding a wrapped text', { branch: [box] }, { wrapped: false, value: [box] }],
    ['a missing field', {}, { wrapped: false, value: undefined }],
    ['a record that is not one', 'branch', { wrapped: false, value: undefined }],
  ])('%s', (_, record, expected) => {
    expect(readField(record, 'branch')).toEqual(expected);
  });

  it('takes a wrapper whose S throws for a plain field that is no text', () => {
    const wrapper = {
      get S() {
        return throwing();
      },
    };
    // The throwing getter makes the inner read report not found, so the wrapper object itself
    // comes back as the value, and `asText` has no text for it.
    expect(readField({ branch: wrapper }, 'branch')).toEqual({ wrapped: false, value: wrapper });
  });
});

describe('the text of a value', () => {
  it.each<[string, unknown, string | undefined]>([
    ['a text', 'العلمي', 'العلمي'],
    ['the empty text', '', ''],
    ['a number', 91.3, '91.3'],
    ['zero', 0, '0'],
    ['minus zero', -0, '0'],
    ['NaN', Number.NaN, undefined],
    ['infinity', Number.POSITIVE_INFINITY, undefined],
    ['a big integer', 10n, undefined],
    ['true', true, undefined],
    ['null', null, undefined],
    ['nothing', undefined, undefined],
    ['a symbol', Symbol('s'), undefined],
    ['a boxed text', Object('x'), undefined],
    ['an object with its own toString', { toString: () => 'x' }, undefined],
  ])('%s', (_, value, expected) => {
    // `toBe` keeps '' apart from undefined: an empty text is still a text. -0 gives '0' because
    // `String` drops the sign.
    expect(asText(value)).toBe(expected);
  });
});
