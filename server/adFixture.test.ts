/*
 * Checks over HTTP that the development endpoint hands the general ads to one governorate, by
 * comparing page sizes before and after. One server serves all the cases, and the move stays in
 * its database.
 */
import { startServer, testAccounts, type TestServer } from './testing';

const account = { userName: testAccounts.managementUsername, password: testAccounts.managementPassword };

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});

afterAll(() => server.close());

const pageSizes = async (extra: Record<string, unknown>) => {
  const sizes: number[] = [];
  // Four pages of 20 reach past the end: 48 ads give 20, 20, 8 and an empty page.
  for (let page = 1; page <= 4; page += 1) {
    const { body } = await server.json('/API/ManagementApi/GetAdvertisments', {
      body: { ...account, ...extra, page, size: 20, adType: 'general' },
    });
    sizes.push(body.advertisements.length);
  }
  return sizes;
};

describe('near-you paging fixture', () => {
  it('gives every general ad to the governorate, leaving the general list as it was', async () => {
    const general = await pageSizes({});
    // Taken before the move, so the matching sizes further down can only come from it.
    expect(await pageSizes({ governate: 'جنين' })).not.toEqual([20, 20, 8, 0]);

    const { status, body } = await server.json('/dev/ads/governate', { body: { governate: 'جنين' } });
    expect(status).toBe(200);
    expect(body).toEqual({ moved: 48 });
    expect(await pageSizes({ governate: 'جنين' })).toEqual([20, 20, 8, 0]);
    expect(await pageSizes({})).toEqual(general);
    expect(general).toEqual([20, 20, 8, 0]);
    // No general ad is nationwide any more.
    expect(await pageSizes({ governate: null })).toEqual([0, 0, 0, 0]);
  });

  // The name is missing, empty, or not text.
  it.each([{}, { governate: '' }, { governate: 7 }])('refuses the body %j', async (body) => {
    const answer = await server.json('/dev/ads/governate', { body });
    expect(answer.status).toBe(400);
    expect(answer.body).toHaveProperty('errorMessage');
  });
});
