import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import type { Db } from './db';
import { replyWithError } from './errors';
import { sameSecret } from './management';
import { BadRequest } from './validate';

export type SmsOptions = { db: Db; username: string; password: string };

// Percent-decoding of a form body; a "+" is a space, as forms write it.
export function formFields(body: unknown): Record<string, string> {
  if (typeof body !== 'string') throw new BadRequest('the body must be form-encoded', 415);
  return Object.fromEntries(new URLSearchParams(body));
}

export async function smsRoutes(app: FastifyInstance, options: SmsOptions): Promise<void> {
  const forget = options.db.prepare('DELETE FROM sms_outbox WHERE msisdn = ?');
  const insert = options.db.prepare('INSERT INTO sms_outbox (msisdn, pin, sent_at) VALUES (?, ?, ?)');
  // Only a number's newest code is kept: the outbox stays one row a number, however often it asks.
  const record = options.db.transaction((msisdn: string, pin: string) => {
    forget.run(msisdn);
    insert.run(msisdn, pin, new Date().toISOString());
  });

  app.post('/api/pin', async (request) => {
    const fields = formFields(request.body);
    const { username, password, msisdn } = fields;
    if (username === undefined || password === undefined) {
      throw new BadRequest('username and password are required', 401);
    }
    const nameOk = sameSecret(username, options.username);
    const passwordOk = sameSecret(password, options.password);
    if (!nameOk || !passwordOk) throw new BadRequest('the service account is not valid', 401);
    if (msisdn === undefined) throw new BadRequest('msisdn is missing');
    if (!/^5[69][0-9]{7}$/.test(msisdn))
      throw new BadRequest('msisdn must be nine digits starting with 59 or 56');
    const pin = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    record(msisdn, pin);
    return { pin };
  });

  app.setErrorHandler((error, request, reply) => replyWithError(error, request, reply));
}
