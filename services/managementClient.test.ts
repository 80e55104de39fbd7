/*
 * Checks that an advertisement record with malformed fields still decodes, each bad field falling
 * back to its default without an exception. The first suite calls the decoder and rowKey directly,
 * with values that JSON could not produce among them. The second goes through
 * getBannerAdvertisements on scripted network answers and separates a page with poor content from
 * a request that failed.
 */
import {
  decodeAdvertisement,
  rowKey,
  type Advertisement,
  type AdvertisementRecord,
} from './managementClient';
import { answers, type ScriptedAnswer } from '../test/fakeFetch';
import { createFakeServices } from '../test/fakeServices';

// Clients hand the decoder records only; this table also tries what never comes from JSON.
const asRecord = (value: unknown) => value as AdvertisementRecord;

const png = 'iVBORw0KGgo=';
const throwing = () => {
  throw new Error('read');
};
/**
 * The getter is an own member, so a check for own members passes and the throw comes at the read
 * itself.
 */
const throwingGetter = (name: string) =>
  Object.defineProperty({}, name, { get: throwing, enumerable: true }) as AdvertisementRecord;
/**
 * Here the own-member check already throws, before any value is read.
 */
const hostileProxy = new Proxy({}, { get: throwing, has: throwing, getOwnPropertyDescriptor: throwing });

describe('advertisement', () => {
  // What each field falls back to: the texts to an empty string, id and banner to undefined. The
  // raw record is left out because it is compared by identity.
  const none: Omit<Advertisement, 'raw'> = { id: undefined, banner: undefined, title: '', link: '' };

  // A row lists just the fields that differ from the defaults, so {} means that everything fell
  // back. An empty id stays an empty string, while NaN becomes undefined. A link loses its outer
  // spaces but keeps its case.
  it.each<[string, unknown, Partial<Omit<Advertisement, 'raw'>>]>([
    [
      'a whole record',
      { id: 3, ad_Banner: png, ad_Title: 'عروض الصيف', ad_Link: 'https://management.test/ads/3' },
      {
        id: '3',
        banner: png,
        title: 'عروض الصيف',
        link: 'https://management.test/ads/3',
      },
    ],
    ['a text id', { id: 'a7' }, { id: 'a7' }],
    ['an empty id', { id: '' }, { id: '' }],
    ['an id that is an object with a toString member', { id: { toString: 5 } }, {}],
    ['an id without a prototype', { id: Object.create(null) }, {}],
    ['an id that is a list', { id: [1, 2] }, {}],
    ['an id that is a symbol', { id: Symbol('s') }, {}],
    ['an id that is no figure', { id: Number.NaN }, {}],
    ['a numeric title, as its digits', { ad_Title: 7 }, { title: '7' }],
    ['a title with its own toString', { ad_Title: { toString: () => 'x' } }, {}],
    ['a null title', { ad_Title: null }, {}],
    ['a wrapped title', { ad_Title: { S: 'x' } }, {}],
    ['a banner of spaces', { ad_Banner: '   ' }, {}],
    ['an empty banner', { ad_Banner: '' }, {}],
    ['a numeric banner', { ad_Banner: 42 }, {}],
    ['a null banner', { ad_Banner: null }, {}],
    ['an http page', { ad_Link: 'http://127.0.0.1:8080/ads/4' }, { link: 'http://127.0.0.1:8080/ads/4' }],
    ['a page with spaces around it', { ad_Link: '  HTTPS://x.test/a  ' }, { link: 'HTTPS://x.test/a' }],
    ['a page with a space inside', { ad_Link: 'https://x.test/a b' }, {}],
    ['a script address', { ad_Link: 'javascript:alert(1)' }, {}],
    ['a local file', { ad_Link: 'file:///etc/passwd' }, {}],
    ['a script address that names a web page later', { ad_Link: 'javascript:alert(1)//https://x.test' }, {}],
    ['a local file that names a web page later', { ad_Link: 'file:///etc/passwd?https://x.test' }, {}],
    ['a numeric link', { ad_Link: 42 }, {}],
    ['fields it only inherits', Object.create({ id: 1, ad_Title: 'x', ad_Banner: png }), {}],
    ['a title that throws', throwingGetter('ad_Title'), {}],
    ['a proxy whose traps throw', hostileProxy, {}],
    ['an empty record', {}, {}],
  ])('reads %s', (_, record, fields) => {
    // raw is split off because a deep comparison would read into the hostile proxy and throw; toBe
    // compares the reference alone.
    const { raw, ...decoded } = decodeAdvertisement(asRecord(record));
    expect(decoded).toEqual({ ...none, ...fields });
    expect(raw).toBe(record);
  });

  // An empty id still counts as an id and gives ad--1, while an unusable one gives row- and the
  // index. The index keeps keys apart when ids repeat.
  it.each<[unknown, number, string]>([
    [7, 0, 'ad-7-0'],
    ['a7', 2, 'ad-a7-2'],
    ['', 1, 'ad--1'],
    [undefined, 3, 'row-3'],
    [{ toString: () => 'x' }, 4, 'row-4'],
    [Symbol('s'), 5, 'row-5'],
  ])('keys the row of id %p at %i as %s', (id, index, key) => {
    expect(rowKey(decodeAdvertisement({ id }), index)).toBe(key);
  });
});

describe('advertisement answers', () => {
  const path = '/API/ManagementApi/GetAdvertisments';
  const ad = { id: 1, ad_Banner: png, ad_Title: 'A' };
  // Each call builds its own services, so no scripted answer carries over between rows.
  const pageOf = (answer: ScriptedAnswer) =>
    createFakeServices({ fetch: answers({ [path]: answer }).fetch }).management.getBannerAdvertisements();

  // Success and rows are judged apart: status ok with a list is no success, yet keeps its rows.
  // Undefined rows mean that no list came, which differs from an empty one. A status wrapped in S
  // is not unwrapped.
  it.each<[string, unknown, boolean, unknown[] | undefined]>([
    ['success and records', { status: 'success', advertisements: [ad] }, true, [ad]],
    [
      'entries that are not records',
      { status: 'success', advertisements: [null, 'x', 7, ad, [ad]] },
      true,
      [ad],
    ],
    ['no advertisements field', { status: 'success' }, true, undefined],
    ['advertisements that is not a list', { status: 'success', advertisements: { id: 1 } }, true, undefined],
    ['another status', { status: 'ok', advertisements: [ad] }, false, [ad]],
    ['no status', { advertisements: [ad] }, false, [ad]],
    ['a wrapped status', { status: { S: 'success' }, advertisements: [] }, false, []],
    ['JSON null', null, false, undefined],
    ['a bare text', 'success', false, undefined],
    ['a list', [ad], false, undefined],
  ])('an answer with %s is a page', async (_, body, success, rows) => {
    const outcome = await pageOf({ body });
    expect(outcome.ok).toBe(true);
    // Narrows the type for the lines below; a failed outcome has already failed the test above.
    if (!outcome.ok) return;
    expect(outcome.value.success).toBe(success);
    expect(outcome.value.advertisements?.map((row) => row.raw)).toEqual(rows);
  });

  // In both rows no JSON answer arrived, so refused stays false. The 502 row fails on its
  // unreadable body.
  it.each<[string, ScriptedAnswer]>([
    ['a body that is not JSON', { status: 502, raw: true, body: '<html>' }],
    ['a dead network', { networkError: true }],
  ])('%s is a failure', async (_, answer) => {
    expect(await pageOf(answer)).toEqual({ ok: false, refused: false });
  });
});
