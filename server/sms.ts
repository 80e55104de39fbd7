/*
 * Issues six-digit codes to a caller with the service account and records them in the sms_outbox
 * table. A request passes the preValidation hook, which decodes the form and checks the account,
 * then the schema's check of the number, then the handler. The hook needs the form body to arrive
 * as undecoded text.
 */
import crypto from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import type { Db } from './db';
import { replyWithError } from './errors';
import { sameSecret } from './management';
import { BadRequest, Text } from './validate';

export type SmsOptions = { db: Db; username: string; password: string };

// Percent-decoding of a form body; a "+" is a space, as forms write it.
export function formFields(body: unknown): Record<string, string> {
  // A body already parsed into an object, as JSON is, ends here.
  if (typeof body !== 'string') throw new BadRequest('the body must be form-encoded', 415);
  // For a name given twice the last value wins.
  return Object.fromEntries(new URLSearchParams(body));
}

export const smsSchemas = {
  pin: {
    tags: ['sms'],
    consumes: ['application/x-www-form-urlencoded'],
    body: Type.Object({
      username: Text(),
      password: Text(),
      msisdn: Type.String({ pattern: '^5[69][0-9]{7}$', description: 'nine digits starting with 59 or 56' }),
    }),
    answer: Type.Object({ pin: Type.String({ description: 'the code sent by SMS' }) }),
  },
};

export async function smsRoutes(root: FastifyInstance, options: SmsOptions): Promise<void> {
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  const forget = options.db.prepare('DELETE FROM sms_outbox WHERE msisdn = ?');
  const insert = options.db.prepare('INSERT INTO sms_outbox (msisdn, pin, sent_at) VALUES (?, ?, ?)');
  // Only a number's newest code is kept: the outbox stays one row a number, however often it asks.
  const record = options.db.transaction((msisdn: string, pin: string) => {
    // Both steps share a transaction, so a failing insert leaves the old code in place.
    forget.run(msisdn);
    insert.run(msisdn, pin, new Date().toISOString());
  });

  // The form's fields are what the schema sees; the account is checked before the number.
  app.addHook('preValidation', async (request) => {
    const fields = formFields(request.body);
    request.body = fields;
    const { username, password } = fields;
    // Thrown before the schema runs, so a missing account gives 401 instead of 400.
    if (username === undefined || password === undefined) {
      throw new BadRequest('username and password are required', 401);
    }
    // Both comparisons run before the decision, so a wrong name does not skip the password's.
    const nameOk = sameSecret(username, options.username);
    const passwordOk = sameSecret(password, options.password);
    if (!nameOk || !passwordOk) throw new BadRequest('the service account is not valid', 401);
  });

  app.post('/api/pin', { schema: smsSchemas.pin }, async (request) => {
    // The upper bound is exclusive; 42 becomes "000042".
    const pin = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    record(request.body.msisdn, pin);
    return { pin };
  });

  app.setErrorHandler((error, request, reply) => replyWithError(error, request, reply));
}
