import type { FastifyInstance } from 'fastify';

import type { Db } from './db';
import { jsonObject, nonEmptyText } from './validate';

// Gives every general ad to one governorate, so that its near-you list pages exactly like the general list.
export function adFixtureRoutes(app: FastifyInstance, db: Db): void {
  const move = db.prepare("UPDATE ads SET governate = ? WHERE ad_type = 'general'");
  app.post('/ads/governate', async (request) => {
    const governate = nonEmptyText(jsonObject(request.body), 'governate');
    return { moved: move.run(governate).changes };
  });
}
