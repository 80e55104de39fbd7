/*
 * Serves two management requests, the advertisements and the choices of a registration form, and
 * the HTML page that an advertisement links to. A management request passes the account check,
 * then its schema, then a handler that reads prepared statements; a failure on the way is answered
 * through the error handler in the management form. The list and the page share the row type and
 * the banner pictures, and the page takes no account, since it is registered by a separate
 * function without the hook.
 */
import crypto from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import type { Db } from './db';
import { replyWithError } from './errors';
import { BadRequest, OneOfTexts, Text, TextOrNull, WholeNumber } from './validate';

export const managementError = (message: string) => ({ status: 'error', message });

// Compares digests so the time taken does not depend on where the texts differ.
export function sameSecret(given: string, expected: string): boolean {
  // Hashing also makes both sides 32 bytes long, whatever the length of the texts. timingSafeEqual
  // throws on buffers of different length, so comparing the raw texts would fail for a guess of
  // the wrong length.
  const a = crypto.createHash('sha256').update(given).digest();
  const b = crypto.createHash('sha256').update(expected).digest();
  return crypto.timingSafeEqual(a, b);
}

/**
 * The banner is a number that picks a picture, not the picture itself. The list queries select id,
 * title and banner, so description and governate are undefined in their rows despite this type;
 * the query of the ad page fills them.
 */
type AdRow = { id: number; title: string; description: string; governate: string | null; banner: number };

export type ManagementOptions = {
  db: Db;
  banners: string[];
  username: string;
  password: string;
  // Links are built from this, never from the request's Host, which any caller can name.
  publicOrigin: () => string;
};

const tags = ['management'];
const account = { userName: Text(), password: Text() };
/**
 * Both start at 1, so the offset worked out from them is never negative, and the upper limits keep
 * it below 100 million, well within exact integers.
 */
const paging = { page: WholeNumber(1, 1_000_000), size: WholeNumber(1, 100) };
type Account = { userName: string; password: string };
type AdsRequest =
  | (Account & { adType: 'Banner' })
  // With governate, even null, the general list becomes the near-you list.
  | (Account & { adType: 'general'; page: number; size: number; governate?: string | null });

const advertisement = Type.Object({
  id: Type.Integer(),
  ad_Banner: Type.String({ description: 'PNG picture, Base64' }),
  ad_Title: Type.String(),
  ad_Link: Type.String({ description: 'web address of the ad page' }),
});
/**
 * Pairs of name and schema, which Object.fromEntries turns into members of the answer. A new list
 * has to be added here and in the handler's starting object.
 */
const lists = ['gender', 'relation', 'university', 'governate'].map((name) => [
  name,
  Type.Array(Type.String()),
]);

export const managementSchemas = {
  // Paging applies to the general lists only: a banner request's other members are not looked at.
  advertisements: {
    tags,
    body: Type.Unsafe<AdsRequest>({
      ...Type.Object({ ...account, adType: OneOfTexts(['Banner', 'general']) }),
      if: { properties: { adType: { const: 'general' } }, required: ['adType'] },
      then: Type.Object({ ...paging, governate: Type.Optional(TextOrNull()) }),
    }),
    answer: Type.Object({ status: Type.Literal('success'), advertisements: Type.Array(advertisement) }),
  },
  formOptions: {
    tags,
    body: Type.Object(account),
    answer: Type.Object({ status: Type.Literal('success'), ...Object.fromEntries(lists) }),
  },
};

/**
 * typeof gives 'object' for null and for lists too, so both are ruled out by hand.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export async function managementRoutes(root: FastifyInstance, options: ManagementOptions): Promise<void> {
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  const { db, banners } = options;
  const statements = {
    banners: db.prepare("SELECT id, title, banner FROM ads WHERE ad_type = 'Banner' ORDER BY id"),
    general: db.prepare(
      "SELECT id, title, banner FROM ads WHERE ad_type = 'general' ORDER BY id LIMIT ? OFFSET ?",
    ),
    nearYou: db.prepare(
      "SELECT id, title, banner FROM ads WHERE ad_type = 'general' AND governate = ? ORDER BY id LIMIT ? OFFSET ?",
    ),
    nationwide: db.prepare(
      "SELECT id, title, banner FROM ads WHERE ad_type = 'general' AND governate IS NULL ORDER BY id LIMIT ? OFFSET ?",
    ),
    options: db.prepare('SELECT list, value FROM form_options ORDER BY list, position'),
  };

  // The account is checked before anything else of the request, so a caller without it learns nothing
  // of the request's rules; a body that is no object is left to its schema.
  app.addHook('preValidation', async (request) => {
    if (!isObject(request.body)) return;
    const { userName, password } = request.body;
    // The schema has not run yet at this stage, so the types are checked here; a number handed on
    // to the hash would throw instead of giving a 401.
    if (typeof userName !== 'string' || typeof password !== 'string') {
      throw new BadRequest('userName and password are required', 401);
    }
    // Both are compared, so a wrong name takes as long as a wrong password.
    const nameOk = sameSecret(userName, options.username);
    const passwordOk = sameSecret(password, options.password);
    // One message covers both faults, so the answer does not tell which of the two was wrong.
    if (!nameOk || !passwordOk) throw new BadRequest('the service account is not valid', 401);
  });

  app.post('/GetAdvertisments', { schema: managementSchemas.advertisements }, async (request) => {
    const body = request.body;
    let rows: AdRow[];
    if (body.adType === 'Banner') {
      rows = statements.banners.all() as AdRow[];
    } else {
      // Pages count from 1: page 3 with size 20 skips (3 - 1) * 20 = 40 ads and returns the 41st
      // to the 60th. Past the end the list is simply empty.
      const offset = (body.page - 1) * body.size;
      // An absent member and a null one mean different things, so a plain truthiness test would
      // not do. Absent gives the general ads of any place, null those without a governorate, and a
      // text those whose governorate equals it exactly.
      if (body.governate === undefined) {
        rows = statements.general.all(body.size, offset) as AdRow[];
      } else if (body.governate === null) {
        // No stored governorate: the ads that belong to no governorate, that is the nationwide ones.
        rows = statements.nationwide.all(body.size, offset) as AdRow[];
      } else {
        rows = statements.nearYou.all(body.governate, body.size, offset) as AdRow[];
      }
    }
    // Asked for at request time, not at registration. The remainder below keeps the picture number
    // within the list: with 3 pictures, banner 5 shows picture 5 % 3 = 2. With no pictures the
    // lookup finds nothing and the text is empty.
    const origin = options.publicOrigin();
    return {
      status: 'success',
      advertisements: rows.map((row) => ({
        id: row.id,
        ad_Banner: banners[row.banner % banners.length] ?? '',
        ad_Title: row.title,
        ad_Link: `${origin}/ads/${row.id}`,
      })),
    };
  });

  app.post('/GetRegistrationFormOptionValues', { schema: managementSchemas.formOptions }, async () => {
    // Made anew for a request, as the loop adds to it. Starting with four empty lists keeps a list
    // in the answer even when no row belongs to it, and a row whose list has no array here is
    // passed over.
    const lists: Record<string, string[]> = { gender: [], relation: [], university: [], governate: [] };
    for (const { list, value } of statements.options.all() as { list: string; value: string }[]) {
      lists[list]?.push(value);
    }
    return { status: 'success', ...lists };
  });

  // This also catches what the account hook throws, so a 401 has the same form as a schema
  // refusal.
  app.setErrorHandler((error, request, reply) => replyWithError(error, request, reply, managementError));
}

/**
 * One pass over the text, so the & of an entity just written is not escaped again: <b> becomes
 * &lt;b&gt;. The table must hold each character of the pattern, or the replacement would be
 * undefined.
 */
const escapeHtml = (value: string) =>
  value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * Texts of the ad are escaped before they enter the markup. The banner goes in as it is and so
 * must be plain Base64. An ad without a governorate gets no place line.
 */
export function adPage(ad: AdRow, banner: string): string {
  const place = ad.governate ? `<p class="place">محافظة ${escapeHtml(ad.governate)}</p>` : '';
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(ad.title)}</title>
<style>
body { margin: 0; font-family: sans-serif; background: #eeeeee; color: #333333; }
img { display: block; width: 100%; height: auto; }
main { margin: 16px; padding: 16px; background: #ffffff; border-radius: 10px; }
h1 { margin: 0 0 12px; font-size: 22px; color: #6abf4b; }
p { line-height: 1.7; font-size: 16px; }
.place { color: #646464; font-size: 14px; }
</style>
</head>
<body>
<img src="data:image/png;base64,${banner}" alt="">
<main>
<h1>${escapeHtml(ad.title)}</h1>
<p>${escapeHtml(ad.description)}</p>
${place}
</main>
</body>
</html>
`;
}

export async function adPageRoutes(
  app: FastifyInstance,
  options: { db: Db; banners: string[] },
): Promise<void> {
  const findAd = options.db.prepare('SELECT id, title, description, governate, banner FROM ads WHERE id = ?');
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  // Any id is taken; one that names no ad is a 404, as a missing page is.
  api.get('/ads/:id', { schema: { params: Type.Object({ id: Text() }) } }, async (request, reply) => {
    const id = request.params.id;
    // Nine digits at most keep the number exact. '007' finds ad 7, while 'abc' and '1234567890'
    // give a 404 without a query.
    const ad = /^[0-9]{1,9}$/.test(id) ? (findAd.get(Number(id)) as AdRow | undefined) : undefined;
    if (!ad) return reply.code(404).send({ errorMessage: 'no such advertisement' });
    // The policy allows what the page uses, an inline style and a data: picture. A script or a
    // picture from a web address added to the page would be blocked until the policy names it.
    return reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; img-src data:; style-src 'unsafe-inline'")
      .send(adPage(ad, options.banners[ad.banner % options.banners.length] ?? ''));
  });
}
