/*
 * Tests the management calls over HTTP: banner and general advertisements, the pages behind banner
 * links, the registration form options, and the refusal of wrong accounts and input. One server is
 * started for the whole file, and a test that needs other options starts and closes its own.
 * Expected lists are mostly computed from the seed data, so they follow changes to it. The last
 * group also checks the generated PNG byte by byte.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { crc32, makeFallbackBanner } from './banners';
import { governorates } from './referenceData';
import { seedAds } from './seed';
import { startServer, tempDir, testAccounts, type TestServer } from './testing';

const account = { userName: testAccounts.managementUsername, password: testAccounts.managementPassword };
/**
 * Keeps the seed's order, which the paging tests expect in the answers.
 */
const generalIds = seedAds.filter((a) => a.ad_type === 'general').map((a) => a.id);

let server: TestServer;
let bannerDir: string;

// The folder is made first because the server is given its path at the start; afterAll closes the
// server before removing it.
beforeAll(async () => {
  bannerDir = tempDir('oq-banners-');
  server = await startServer({ bannerDir });
});

afterAll(async () => {
  await server.close();
  fs.rmSync(bannerDir, { recursive: true, force: true });
});

/**
 * Fields of the given body come after the account's, so a test could override the credentials as
 * well.
 */
const ads = (body: Record<string, unknown>) =>
  server.json('/API/ManagementApi/GetAdvertisments', { body: { ...account, ...body } });

/**
 * The fixed fields come after extra, so extra can add a governate but cannot change page, size or
 * adType.
 */
const general = (page: number, extra: Record<string, unknown> = {}) =>
  ads({ ...extra, page, size: 20, adType: 'general' });

describe('banner advertisements', () => {
  it('answers every banner ad with a PNG, a title and a link to its own page', async () => {
    const { status, body } = await ads({ adType: 'Banner' });
    expect(status).toBe(200);
    expect(body.status).toBe('success');
    expect(body.advertisements.length).toBeGreaterThanOrEqual(6);
    for (const ad of body.advertisements) {
      // Compares the complete set of keys, so an added field fails the test as much as a missing
      // one.
      expect(Object.keys(ad).sort()).toEqual(['ad_Banner', 'ad_Link', 'ad_Title', 'id']);
      // The picture is expected as bare base64, without a data URL prefix.
      expect(ad.ad_Banner.startsWith('data:')).toBe(false);
      // Bytes 1 to 3 of a PNG spell its name; byte 0 is 0x89, which is not ASCII, and is skipped.
      expect(Buffer.from(ad.ad_Banner, 'base64').subarray(1, 4).toString('ascii')).toBe('PNG');
      expect(ad.ad_Link).toBe(`${server.url}/ads/${ad.id}`);
    }
  });

  it('serves each ad page as right-to-left Arabic HTML with nothing fetched from elsewhere', async () => {
    const { body } = await ads({ adType: 'Banner' });
    const first = body.advertisements[0];
    const response = await fetch(first.ad_Link);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await response.text();
    expect(html).toContain('dir="rtl"');
    expect(html).toContain(first.ad_Title);
    expect(html).not.toMatch(/(src|href)="(https?:)?\/\//);
    expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
  });

  // fetch does not let a caller set Host, so these go through node:http.
  const bannersWithHost = (target: TestServer, host: string) =>
    new Promise<any>((resolve, reject) => {
      // Host is set explicitly here and differs from the address the request really goes to.
      const request = http.request(
        target.url + '/API/ManagementApi/GetAdvertisments',
        { method: 'POST', headers: { 'Content-Type': 'application/json', Host: host } },
        (response) => {
          let data = '';
          response.setEncoding('utf8');
          response.on('data', (part: string) => (data += part));
          response.on('end', () => resolve(JSON.parse(data)));
        },
      );
      request.on('error', reject);
      request.end(JSON.stringify({ ...account, adType: 'Banner' }));
    });

  it('builds links from its own origin whatever Host the request names', async () => {
    // A link built from the Host header would point to evil.test; the expected one starts with the
    // server's own URL.
    const answer = await bannersWithHost(server, 'evil.test:9999');
    for (const ad of answer.advertisements) expect(ad.ad_Link).toBe(`${server.url}/ads/${ad.id}`);
  });

  it('builds links from the configured public origin', async () => {
    // The configured origin ends in a slash, while the expected link has a single slash before
    // "ads", so joining the two must not double it.
    const own = await startServer({ publicOrigin: 'https://results.example.test/' });
    try {
      const answer = await bannersWithHost(own, 'evil.test');
      expect(answer.advertisements[0].ad_Link).toMatch(/^https:\/\/results\.example\.test\/ads\/\d+$/);
    } finally {
      await own.close();
    }
  });

  // Covers numbers as well as text that is not a number; each must give 404 and not a server
  // error.
  it.each(['0', '9999', 'abc'])('answers 404 for the ad page %s', async (id) => {
    expect((await fetch(`${server.url}/ads/${id}`)).status).toBe(404);
  });
});

describe('general and near-you advertisements', () => {
  it('pages the general ads by 20 over three pages', async () => {
    // The fourth page lies past the end and must come back empty, not as an error.
    const pages = await Promise.all([1, 2, 3, 4].map((p) => general(p)));
    const ids = pages.map((p) => p.body.advertisements.map((a: any) => a.id));
    expect(pages.every((p) => p.body.status === 'success')).toBe(true);
    // Holds for a seed of 40 to 60 general ads: 45 would give 20, 20, 5 and 0.
    expect(ids.map((list) => list.length)).toEqual([20, 20, generalIds.length - 40, 0]);
    // The pages joined together must equal the whole list, which rules out ads skipped, repeated
    // or reordered at a page boundary.
    expect(ids.flat()).toEqual(generalIds);
  });

  it('honours another page size', async () => {
    // Page 2 of size 7 covers indexes 7 to 13; slice leaves out its end index 14.
    const { body } = await ads({ page: 2, size: 7, adType: 'general' });
    expect(body.advertisements.map((a: any) => a.id)).toEqual(generalIds.slice(7, 14));
  });

  it.each(governorates.slice(0, 3))('lists the ads of %s for near you', async (governate) => {
    const { body } = await general(1, { governate });
    const expected = seedAds
      .filter((a) => a.ad_type === 'general' && a.governate === governate)
      .map((a) => a.id);
    // Without this, a governorate with no seed ads would pass by comparing two empty lists.
    expect(expected.length).toBeGreaterThan(0);
    // Page 1 is compared with the full list, so this needs at most 20 ads for the governorate.
    expect(body.advertisements.map((a: any) => a.id)).toEqual(expected);
  });

  it('lists the nationwide ads for a user with no governorate', async () => {
    // An explicit null differs from leaving governate out: null selects the ads without a
    // governorate, while the paging test omits it and gets all general ads.
    const { body } = await general(1, { governate: null });
    const expected = seedAds.filter((a) => a.ad_type === 'general' && a.governate === null).map((a) => a.id);
    expect(body.advertisements.map((a: any) => a.id)).toEqual(expected.slice(0, 20));
  });

  it('answers an empty list for a governorate without ads', async () => {
    expect((await general(1, { governate: 'لا مكان' })).body).toEqual({
      status: 'success',
      advertisements: [],
    });
  });
});

describe('registration form options', () => {
  it('answers the four option lists', async () => {
    const { status, body } = await server.json('/API/ManagementApi/GetRegistrationFormOptionValues', {
      body: account,
    });
    expect(status).toBe(200);
    expect(body.status).toBe('success');
    // An exact match, order included; the longer lists below are only checked for containing
    // certain entries.
    expect(body.gender).toEqual(['ذكر', 'أنثى']);
    expect(body.relation).toEqual(expect.arrayContaining(['الطالب نفسه', 'أب', 'أم', 'أخ', 'أخت', 'قريب']));
    expect(body.university).toEqual(expect.arrayContaining(['جامعة بيرزيت', 'الجامعة الإسلامية بغزة']));
    // The exact count goes with the sample of names below, so an extra or dropped governorate is
    // noticed without listing all 16.
    expect(body.governate).toHaveLength(16);
    expect(body.governate).toEqual(
      expect.arrayContaining(['رام الله والبيرة', 'خانيونس', 'شمال غزة', 'القدس']),
    );
  });
});

describe('account and input checks', () => {
  // Each case spoils one part of otherwise valid credentials: the value, the letter case, the
  // presence or the type.
  it.each([
    ['a wrong password', { userName: account.userName, password: 'wrong' }],
    ['a wrong user name', { userName: 'someone', password: account.password }],
    [
      'the password with a different case',
      { userName: account.userName, password: account.password.toUpperCase() },
    ],
    ['no password', { userName: account.userName }],
    ['a numeric password', { userName: account.userName, password: 12345678 }],
  ])('refuses %s on both calls', async (_name, credentials) => {
    // Both calls get the same credentials, so neither can lose its account check unnoticed.
    for (const [pathname, body] of [
      ['/API/ManagementApi/GetAdvertisments', { ...credentials, adType: 'Banner' }],
      ['/API/ManagementApi/GetRegistrationFormOptionValues', credentials],
    ] as const) {
      const response = await server.json(pathname, { body });
      expect(response.status).toBe(401);
      expect(response.body).toEqual({ status: 'error', message: expect.any(String) });
    }
  });

  // The account is valid in these cases, so the 400 comes from the field under test. Page '1'
  // shows that text is not converted to a number.
  it.each([
    ['an unknown adType', { adType: 'popup' }],
    ['a general request without page', { size: 20, adType: 'general' }],
    ['page 0', { page: 0, size: 20, adType: 'general' }],
    ['a page given as text', { page: '1', size: 20, adType: 'general' }],
    ['a size of 0', { page: 1, size: 0, adType: 'general' }],
    ['a numeric governate', { page: 1, size: 20, adType: 'general', governate: 5 }],
  ])('answers a status error for %s', async (_name, body) => {
    const response = await ads(body);
    expect(response.status).toBe(400);
    expect(response.body).toEqual({ status: 'error', message: expect.any(String) });
  });

  // Sent with fetch directly so that the broken JSON text goes out as it stands. Even an unknown
  // path must answer in the JSON form used by the other management errors.
  it.each([
    ['a body that is not JSON', 'POST', '/API/ManagementApi/GetAdvertisments', '{', 400],
    ['an unknown path', 'POST', '/API/ManagementApi/GetSomething', '{}', 404],
  ])('answers %s in the management error form', async (_name, method, pathname, body, status) => {
    const response = await fetch(server.url + pathname, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ status: 'error', message: expect.any(String) });
  });
});

describe('banner pictures', () => {
  it('makes a valid PNG when no drawn banner exists', () => {
    const png = makeFallbackBanner(3, 30, 10);
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // Walk the chunks: each CRC must match and the image data must inflate to the full pixel rows.
    let offset = 8;
    const types: string[] = [];
    let idat = Buffer.alloc(0);
    while (offset < png.length) {
      const length = png.readUInt32BE(offset);
      // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC. The CRC covers type
      // and data but not the length, hence this slice.
      const typeAndData = png.subarray(offset + 4, offset + 8 + length);
      expect(png.readUInt32BE(offset + 8 + length)).toBe(crc32(typeAndData));
      const type = typeAndData.subarray(0, 4).toString('ascii');
      types.push(type);
      if (type === 'IHDR') {
        // Width and height are the first two fields of the IHDR data, which begins at 4 here
        // because the slice still includes the type.
        expect(typeAndData.readUInt32BE(4)).toBe(30);
        expect(typeAndData.readUInt32BE(8)).toBe(10);
      }
      // Image data may be split over several IDAT chunks that form one compressed stream, so the
      // parts are joined before inflating.
      if (type === 'IDAT') idat = Buffer.concat([idat, typeAndData.subarray(4)]);
      // The 12 bytes are length, type and CRC. After the 13 data bytes of IHDR, the next chunk
      // starts at 8 + 12 + 13 = 33.
      offset += 12 + length;
    }
    expect(types).toEqual(['IHDR', 'IDAT', 'IEND']);
    // Each row is one filter byte and three bytes per pixel: 10 * (1 + 90) = 910 bytes.
    expect(zlib.inflateSync(idat)).toHaveLength(10 * (1 + 30 * 3));
  });

  it('uses the drawn banners in name order and skips files that are not PNG', async () => {
    const dir = tempDir('oq-drawn-');
    // The two pictures must differ, or their order in the answer could not be told.
    const a = makeFallbackBanner(0, 4, 2);
    const b = makeFallbackBanner(1, 4, 2);
    // Written with the higher number first. Plain text order would also put banner-10 before
    // banner-2, but the expected result has banner-2 first, so the numbers in the names must count
    // as numbers.
    fs.writeFileSync(path.join(dir, 'banner-10.png'), b);
    fs.writeFileSync(path.join(dir, 'banner-2.png'), a);
    fs.writeFileSync(path.join(dir, 'banner-3.png'), 'not a picture');
    const drawn = await startServer({ bannerDir: dir });
    try {
      const { body } = await drawn.json('/API/ManagementApi/GetAdvertisments', {
        body: { ...account, adType: 'Banner' },
      });
      const pictures = body.advertisements.map((ad: any) => ad.ad_Banner);
      // Two usable pictures serve more than two ads by taking turns: the third ad gets the first
      // picture again. The text file named banner-3.png takes no turn.
      expect(pictures.slice(0, 4)).toEqual([a, b, a, b].map((p) => p.toString('base64')));
    } finally {
      await drawn.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
