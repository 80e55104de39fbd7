import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import type { Db } from './db';
import { NonBlankText } from './validate';

// Gives every general ad to one governorate, so that its near-you list pages exactly like the general list.
export function adFixtureRoutes(app: FastifyInstance, db: Db): void {
  const move = db.prepare("UPDATE ads SET governate = ? WHERE ad_type = 'general'");
  const schema = { body: Type.Object({ governate: NonBlankText() }) };
  app.withTypeProvider<TypeBoxTypeProvider>().post('/ads/governate', { schema }, async (request) => ({
    moved: move.run(request.body.governate).changes,
  }));
}
