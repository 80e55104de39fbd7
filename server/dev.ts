/*
 * Makes chosen requests fail on purpose, pushes messages to open event streams, and serves routes
 * that read and change development data. A posted fault goes through parseFault into the list in
 * Faults, and the onRequest hook takes it back out for a matching request. applyFault then either
 * answers the request itself or lets the route run. What must wait until the answer is ready, a
 * forced status or a cut, is kept per request in two WeakMaps that the onSend hook reads. The
 * hooks and devRoutes must share one Faults instance, or posted faults never reach a request.
 */
import crypto from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';

import { adFixtureRoutes } from './adFixture';
import type { Db } from './db';
import { replyWithError } from './errors';
import { AnyObject, BadRequest, NonBlankText, OneOfTexts, Text, WholeNumber, type Json } from './validate';

/**
 * "none" lets the route write its own answer. It is separate from a JSON value of null, which is
 * an answer in itself.
 */
type FaultBody = { kind: 'none' } | { kind: 'not-json' } | { kind: 'json'; value: unknown };

// After the headers and the first half of the body: nothing more until `stallMs`, or the socket destroyed.
type FaultCut = { kind: 'stall'; stallMs: number } | { kind: 'drop' };

/**
 * Null has a meaning in each nullable member: any method, the status left as it would be, no cut,
 * no limit on use.
 */
export type Fault = {
  path: string;
  method: string | null;
  delayMs: number;
  status: number | null;
  body: FaultBody;
  cut: FaultCut | null;
  /**
   * Counts down in place as take() hands the fault out.
   */
  remaining: number | null;
};

const defaultStallMs = 120_000;

export const notJsonBody = '<html><body>Service Unavailable</body></html>';

/**
 * The path is compared whole and without its query string, so "/a" does not cover "/a/b". The
 * lookahead refuses "/dev/faults" but takes "/device".
 */
export const faultSchema = Type.Object({
  path: Type.String({ pattern: '^/(?!dev/)', description: 'a path outside /dev' }),
  method: Type.Optional(Text()),
  delayMs: Type.Optional(WholeNumber(0, 120_000)),
  status: Type.Optional(WholeNumber(100, 599)),
  times: Type.Optional(WholeNumber(1, 1_000_000)),
  // "not-json" for an HTML page, "null" for JSON null, else that JSON.
  body: Type.Optional(Type.Unknown()),
  cut: Type.Optional(OneOfTexts(['stall', 'drop'])),
  stallMs: Type.Optional(WholeNumber(1, 600_000)),
});

// The rules between members, beyond what the schema checks of each.
export function parseFault(input: Static<typeof faultSchema>): Fault {
  const { path, delayMs = 0, stallMs } = input;
  // take() compares methods exactly, so "get" has to become "GET" here to match.
  const method = input.method === undefined ? null : input.method.toUpperCase();
  const status = input.status ?? null;
  const remaining = input.times ?? null;
  let answer: FaultBody = { kind: 'none' };
  // The key's presence decides, not its value: false, 0 or a real JSON null is still an answer to
  // send. Only a missing key leaves the route to answer.
  if ('body' in input) {
    if (input.body === 'not-json') answer = { kind: 'not-json' };
    else if (input.body === 'null') answer = { kind: 'json', value: null };
    else answer = { kind: 'json', value: input.body };
  }
  let cut: FaultCut | null = null;
  if (input.cut === 'stall') cut = { kind: 'stall', stallMs: stallMs ?? defaultStallMs };
  else if (input.cut === 'drop') cut = { kind: 'drop' };
  // With no cut at all, cut?.kind is undefined, so a lone stallMs is refused too.
  if (stallMs !== undefined && cut?.kind !== 'stall') throw new BadRequest('stallMs needs cut "stall"');
  // Refuses a fault without effect, such as one with only a path and times 3, which would be
  // counted down while changing nothing.
  if (delayMs === 0 && status === null && answer.kind === 'none' && cut === null) {
    throw new BadRequest('a fault needs delayMs, status, body or cut');
  }
  return { path, method, delayMs, status, body: answer, cut, remaining };
}

/**
 * Holds the active faults, oldest first, with at most one for each pair of path and method. It
 * also tracks the delays and stalled answers that a closing server has to end.
 */
export class Faults {
  private list: Fault[] = [];
  // Answers held open by a stall, ended when the server closes.
  readonly stalled = new Set<ServerResponse>();
  // Delays still running; closing the server cuts them short.
  private readonly waiting = new Set<() => void>();

  add(fault: Fault): void {
    // A fault for the same path and method is replaced, and the new one goes to the end as the
    // newest. One for any method and one for GET are different pairs, so both stay.
    this.list = this.list.filter((f) => f.path !== fault.path || f.method !== fault.method);
    this.list.push(fault);
  }

  /**
   * Only later requests are affected: one that has already taken its fault keeps its delay, status
   * or cut.
   */
  clear(): number {
    const count = this.list.length;
    this.list = [];
    return count;
  }

  all(): Fault[] {
    // The array is a copy but the faults are not, so remaining still counts down in what the
    // caller holds.
    return [...this.list];
  }

  // Answers true after `ms`, or false at once when the server closes first.
  wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      // Both outcomes end here. Clearing the timer and removing the cancel function means that
      // whichever comes first rules out the other.
      const finish = (elapsed: boolean) => {
        clearTimeout(timer);
        this.waiting.delete(cancel);
        resolve(elapsed);
      };
      const cancel = () => finish(false);
      const timer = setTimeout(() => finish(true), ms);
      this.waiting.add(cancel);
    });
  }

  endWaits(): void {
    // Loops over a copy because each cancel removes itself from the set.
    for (const cancel of [...this.waiting]) cancel();
  }

  // The newest fault for this request, counted against its `times`.
  take(method: string, path: string): Fault | undefined {
    // Searching from the end lets the newest match win. With "/a" for any method and a later "/a"
    // for GET, a GET takes the later one and a POST passes over it to the older.
    for (let i = this.list.length - 1; i >= 0; i--) {
      const fault = this.list[i]!;
      if (fault.path !== path || (fault.method !== null && fault.method !== method)) continue;
      if (fault.remaining !== null) {
        // With times 1 the count drops to 0 and the fault leaves the list, yet this request still
        // gets it. Nothing here awaits, so two requests cannot use the same count.
        fault.remaining -= 1;
        if (fault.remaining <= 0) this.list.splice(i, 1);
      }
      return fault;
    }
    return undefined;
  }
}

/**
 * Set before the route runs and read in onSend. Weak keys let an entry go with its request.
 */
const forcedStatus = new WeakMap<FastifyRequest, number>();
const cuts = new WeakMap<FastifyRequest, FaultCut>();

// Destroys the socket once what was written has left it, so the client has the part before the cut.
function destroyWhenFlushed(response: ServerResponse): void {
  // Waits one turn of the event loop, so that the part just pushed can reach the socket before its
  // queue is measured.
  setImmediate(() => {
    const socket = response.socket;
    if (socket && socket.writableLength > 0) socket.once('drain', () => response.destroy());
    else response.destroy();
  });
}

// The answer's headers, with the full Content-Length, and its first half; then the cut.
function cutBody(payload: unknown, response: ServerResponse, cut: FaultCut, stalled: Set<ServerResponse>) {
  // A streamed answer is not read, so it counts as zero bytes: the client gets headers and no body
  // before the cut.
  if (payload instanceof Readable) payload.destroy();
  const full =
    typeof payload === 'string' ? Buffer.from(payload) : Buffer.isBuffer(payload) ? payload : Buffer.alloc(0);
  // Rounds down: of 5 bytes 2 are sent, and of 1 byte none.
  const part = full.subarray(0, Math.floor(full.length / 2));
  let bound: NodeJS.Timeout | undefined;
  let started = false;
  const body = new Readable({
    read() {
      // The stream may ask again after the push; without this guard the half would be sent twice
      // and a second timer started.
      if (started) return;
      started = true;
      // Sends the headers even when the half is empty and no body write would carry them out.
      response.flushHeaders();
      if (part.length > 0) this.push(part);
      if (cut.kind === 'drop') return destroyWhenFlushed(response);
      stalled.add(response);
      // The end of the stream is never pushed, so the answer stays open until this timer or a
      // server close destroys it.
      bound = setTimeout(() => response.destroy(), cut.stallMs);
    },
    destroy(error, done) {
      clearTimeout(bound);
      stalled.delete(response);
      done(error);
    },
  });
  return { body, length: full.length };
}

// What a fault does to its request; true when it has answered the request or dropped it.
async function applyFault(faults: Faults, fault: Fault, request: FastifyRequest, reply: FastifyReply) {
  // Stored before any answer is sent, because the fault's own body also passes through onSend and
  // can be cut there.
  if (fault.cut) cuts.set(request, fault.cut);
  if (fault.delayMs > 0 && !(await faults.wait(fault.delayMs))) {
    // The server is closing: the delayed request is dropped and its route never runs.
    reply.hijack();
    reply.raw.destroy();
    return true;
  }
  if (fault.body.kind === 'not-json') {
    reply
      .code(fault.status ?? 200)
      .type('text/html; charset=utf-8')
      .send(notJsonBody);
    return true;
  }
  if (fault.body.kind === 'json') {
    reply
      .code(fault.status ?? 200)
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(fault.body.value));
    return true;
  }
  // A status alone does not stop the route. With 503 on a POST, the handler still does its work
  // and its body goes out under 503.
  if (fault.status !== null) forcedStatus.set(request, fault.status);
  return false;
}

// Registered on the root after CORS, so fault answers still carry the CORS headers. The hooks take
// callbacks, so that a request without a fault passes them without a promise.
export function installFaults(app: FastifyInstance, faults: Faults): void {
  app.addHook('onRequest', (request, reply, done) => {
    const path = (request.raw.url ?? '/').split('?')[0] ?? '/';
    // Preflight requests are passed over, so they don't use up a fault's times. Paths under /dev/
    // are too, which keeps the routes that clear faults reachable.
    const fault =
      request.method === 'OPTIONS' || path.startsWith('/dev/')
        ? undefined
        : faults.take(request.method, path);
    if (!fault) return done();
    // When the fault has answered, done is not called and the route never runs. A rejection goes
    // to done as its error.
    applyFault(faults, fault, request, reply).then((answered) => {
      if (!answered) done();
    }, done);
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    const status = forcedStatus.get(request);
    if (status !== undefined) reply.code(status);
    const cut = cuts.get(request);
    if (!cut) return done(null, payload);
    const { body, length } = cutBody(payload, reply.raw, cut, faults.stalled);
    // Announces the whole length while half is sent: for 10 bytes the header says 10 and 5 arrive,
    // so the client can tell that the body is incomplete.
    if (length > 0) reply.header('content-length', length);
    done(null, body);
  });
  // A delayed or stalled answer would otherwise hold the server's close until it ends.
  app.addHook('preClose', async () => {
    // Each delayed request now gets false from wait() and is dropped by applyFault.
    faults.endWaits();
    for (const response of faults.stalled) response.destroy();
  });
}

export type PushMessage = {
  messageId: string;
  notification: { title?: string; body?: string };
  data: Json;
  sentTime: number;
};

/**
 * Keeps the open event streams and writes each message to all of them. A stream leaves the set
 * when its response closes.
 */
export class PushHub {
  private readonly subscribers = new Set<ServerResponse>();

  subscribe(response: ServerResponse): void {
    this.subscribers.add(response);
    // A line that starts with a colon is a comment in an event stream, so clients see traffic but
    // no message.
    const keepAlive = setInterval(() => response.write(': keep-alive\n\n'), 15_000);
    // The timer alone must not keep the process running.
    keepAlive.unref();
    response.on('close', () => {
      clearInterval(keepAlive);
      this.subscribers.delete(response);
    });
  }

  broadcast(message: PushMessage): number {
    // JSON.stringify escapes line breaks, so the message stays on one data line; the blank line
    // ends the event.
    const line = `data: ${JSON.stringify(message)}\n\n`;
    for (const response of this.subscribers) response.write(line);
    // Counts the streams written to, not the messages received.
    return this.subscribers.size;
  }

  close(): void {
    for (const response of this.subscribers) response.end();
    this.subscribers.clear();
  }
}

export async function devRoutes(
  root: FastifyInstance,
  options: { db: Db; faults: Faults; push: PushHub },
): Promise<void> {
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  const { db, faults, push } = options;
  const statements = {
    outbox: db.prepare(
      'SELECT msisdn, pin, sent_at AS sentAt FROM sms_outbox WHERE @msisdn IS NULL OR msisdn = @msisdn ORDER BY id DESC',
    ),
    hits: db.prepare('SELECT hit FROM analytics_hits ORDER BY id'),
    clearHits: db.prepare('DELETE FROM analytics_hits'),
    addPush: db.prepare('INSERT INTO pushes (message, sent_at) VALUES (?, ?)'),
    pushes: db.prepare('SELECT message FROM pushes ORDER BY id'),
    addNotification: db.prepare(
      'INSERT INTO notifications (userid, title, body, created_at) VALUES (?, ?, ?, ?) RETURNING id, userid, title, body',
    ),
    registrations: db.prepare('SELECT * FROM registrations ORDER BY updated_at, userid'),
    currentUsers: db.prepare('SELECT * FROM current_users ORDER BY id'),
  };

  app.get('/health', async () => ({ ok: true }));

  app.get(
    '/sms-outbox',
    { schema: { querystring: Type.Object({ msisdn: Type.Optional(Text()) }) } },
    async (request) => statements.outbox.all({ msisdn: request.query.msisdn ?? null }),
  );

  app.get('/analytics', async () =>
    (statements.hits.all() as { hit: string }[]).map((row) => JSON.parse(row.hit) as Json),
  );

  app.delete('/analytics', async () => ({ deleted: statements.clearHits.run().changes }));

  app.get('/push', async () =>
    (statements.pushes.all() as { message: string }[]).map((row) => JSON.parse(row.message) as PushMessage),
  );

  const pushSchema = {
    body: Type.Object({
      title: Type.Optional(Text()),
      body: Type.Optional(Text()),
      data: Type.Optional(AnyObject()),
    }),
  };
  // A push with nothing to say may come without a body.
  const bodyOrEmpty = async (request: FastifyRequest) => {
    // Runs before validation, which would refuse a missing body because the schema wants an
    // object.
    request.body ??= {};
  };
  app.post('/push', { schema: pushSchema, preValidation: bodyOrEmpty }, async (request) => {
    const body = request.body;
    const notification: PushMessage['notification'] = {};
    if (body.title !== undefined) notification.title = body.title;
    if (body.body !== undefined) notification.body = body.body;
    const data = body.data ?? {};
    const message: PushMessage = { messageId: crypto.randomUUID(), notification, data, sentTime: Date.now() };
    // Stored before it is broadcast, so GET /push lists the message even when no stream is open.
    statements.addPush.run(JSON.stringify(message), new Date(message.sentTime).toISOString());
    return { delivered: push.broadcast(message), message };
  });

  app.get('/push/stream', (request, reply) => {
    // From here Fastify sends nothing for this request, and the raw response belongs to this
    // handler and then to the hub.
    reply.hijack();
    // Writing the raw head bypasses the reply, so headers already set on it, such as those for
    // CORS, have to be copied over.
    const headers: Record<string, string | number | string[]> = {};
    for (const [name, value] of Object.entries(reply.getHeaders()))
      if (value !== undefined) headers[name] = value;
    reply.raw.writeHead(200, {
      ...headers,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      // The stream is the connection's last answer, so ending it on shutdown frees the socket at once.
      Connection: 'close',
    });
    // Sends the head at once, so the client sees an open stream before the first message.
    reply.raw.write(': connected\n\n');
    push.subscribe(reply.raw);
  });

  const notificationSchema = {
    body: Type.Object({
      // Without one, the notification is for everyone.
      userid: Type.Optional(Type.Union([NonBlankText(), Type.Null()])),
      title: NonBlankText(),
      body: Text(),
    }),
  };
  app.post('/notifications', { schema: notificationSchema }, async (request) => {
    const { userid = null, title, body } = request.body;
    return statements.addNotification.get(userid, title, body, new Date().toISOString());
  });

  app.get('/faults', async () => faults.all());

  app.post('/faults', { schema: { body: faultSchema } }, async (request) => {
    // Throws before the list is touched, so a refused fault leaves the earlier ones in place.
    const fault = parseFault(request.body);
    faults.add(fault);
    return { fault };
  });

  app.delete('/faults', async () => ({ cleared: faults.clear() }));

  adFixtureRoutes(app, db);

  app.get('/registrations', async () => ({
    registrations: statements.registrations.all(),
    currentUsers: statements.currentUsers.all(),
  }));

  app.setErrorHandler((error, request, reply) => replyWithError(error, request, reply));
}
