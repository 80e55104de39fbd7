/*
 * Exercises the development endpoints, the CORS headers and the serving of the web app through
 * real HTTP requests to running servers. Most tests share one server, so its faults, analytics
 * hits and stored seating numbers outlive a single test: hooks clear the first two, and tests that
 * add a seating number use user ids of their own. Tests that need other options, or that close the
 * server midway, start a separate one. Cut answers are read with node:http, which keeps the bytes
 * that arrived before the connection broke.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { analyticsBodyLimit, analyticsHitsKept } from './analytics';
import { buildServer } from './app';
import { startServer, tempDir, testAccounts, type TestServer } from './testing';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});

afterAll(() => server.close());

// A fault without a times limit stays in force, so one left behind would spoil the answers that
// later tests expect.
afterEach(async () => {
  await fetch(server.url + '/dev/faults', { method: 'DELETE' });
});

describe('analytics collector', () => {
  // The hits are compared as a whole list, so each test has to begin with an empty one.
  beforeEach(async () => {
    await fetch(server.url + '/dev/analytics', { method: 'DELETE' });
  });

  it('stores a GET hit decoded, keeping a trailing blank and Arabic', async () => {
    const query = new URLSearchParams({
      v: '1',
      tid: 'UA-000000000-1',
      cid: 'c1',
      t: 'event',
      ec: 'Banner Ads ',
    });
    // URLSearchParams writes a blank as "+"; here it becomes "%20", so "Banner Ads " travels as
    // "Banner%20Ads%20". The Arabic value and the number are added by hand, already encoded.
    const encoded = `${query.toString().replace(/\+/g, '%20')}&ea=${encodeURIComponent('باقة التوجيهي')}&cd1=0591234567`;
    const response = await fetch(`${server.url}/collect?${encoded}`);
    expect(response.status).toBe(200);
    // The comparison is exact: a trimmed "Banner Ads" or a cd1 turned into a number, losing its
    // leading zero, would fail.
    expect((await server.json('/dev/analytics')).body).toEqual([
      {
        v: '1',
        tid: 'UA-000000000-1',
        cid: 'c1',
        t: 'event',
        ec: 'Banner Ads ',
        ea: 'باقة التوجيهي',
        cd1: '0591234567',
      },
    ]);
  });

  it.each(['application/x-www-form-urlencoded', 'text/plain;charset=UTF-8'])(
    'stores every hit of a POST with %s, one per line, in arrival order',
    async (type) => {
      // Three lines but two hits, because the empty one in the middle is not stored. The
      // percent-encoded bytes of cd2 must come back as Arabic text.
      const body = [
        'v=1&t=screenview&cd=Offer%20Ads',
        '',
        'v=1&t=event&ec=Near%20you%20Ads&ea=x&cd2=%D9%86%D8%A7%D8%A8%D9%84%D8%B3',
      ].join('\n');
      const response = await fetch(server.url + '/collect', {
        method: 'POST',
        headers: { 'Content-Type': type },
        body,
      });
      expect(await response.json()).toEqual({ stored: 2 });
      expect((await server.json('/dev/analytics')).body).toEqual([
        { v: '1', t: 'screenview', cd: 'Offer Ads' },
        { v: '1', t: 'event', ec: 'Near you Ads', ea: 'x', cd2: 'نابلس' },
      ]);
    },
  );

  it('clears the hits', async () => {
    await fetch(`${server.url}/collect?v=1&t=event`);
    // The count of 1 holds because the list was emptied just before this test.
    expect((await server.json('/dev/analytics', { method: 'DELETE' })).body).toEqual({ deleted: 1 });
    expect((await server.json('/dev/analytics')).body).toEqual([]);
  });

  const post = (body: string) =>
    fetch(server.url + '/collect', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    });

  it.each([
    ['of 64 KB', 200, analyticsBodyLimit],
    ['one byte over 64 KB', 413, analyticsBodyLimit + 1],
  ])('answers a body %s with %i', async (_name, status, size) => {
    // This prefix is 15 characters long, so size - 15 letters fill the body up to exactly the
    // wanted size. It is all ASCII, which makes characters and bytes the same count.
    const start = 'v=1&t=event&ea=';
    const response = await post(start + 'x'.repeat(size - start.length));
    expect(response.status).toBe(status);
    const hits = (await server.json('/dev/analytics')).body;
    // The body at the limit is stored as one hit; the length of its filler does not matter here.
    if (status === 200) expect(hits).toEqual([{ v: '1', t: 'event', ea: expect.any(String) }]);
    else {
      // A refused body must leave nothing behind, not even a hit cut off at the limit.
      expect(await response.json()).toEqual({ errorMessage: 'the body is too large' });
      expect(hits).toEqual([]);
    }
  });

  it('keeps only the newest hits', async () => {
    // Builds 6,000 numbered hits, one per line, about 41 to 44 kilobytes in all. Two such batches
    // are sent since 12,000 hits in one body would exceed the 64 KB limit.
    const batch = (from: number) => Array.from({ length: 6_000 }, (_, i) => `n=${from + i}`).join('\n');
    expect(await (await post(batch(0))).json()).toEqual({ stored: 6_000 });
    expect(await (await post(batch(6_000))).json()).toEqual({ stored: 6_000 });
    const hits = (await server.json('/dev/analytics')).body as { n: string }[];
    expect(hits).toHaveLength(analyticsHitsKept);
    // The hits are numbered 0 to 11999, so if N are kept the oldest one left is 12000 - N.
    // Dropping the newest instead would fail here and on the last hit.
    expect(hits[0]).toEqual({ n: String(12_000 - analyticsHitsKept) });
    expect(hits.at(-1)).toEqual({ n: '11999' });
  });

  it('refuses an empty hit', async () => {
    const response = await fetch(`${server.url}/collect`);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ errorMessage: expect.any(String) });
  });
});

describe('fault injection', () => {
  const addFault = (fault: Record<string, unknown>) => server.json('/dev/faults', { body: fault });

  it('answers a body that is not JSON with the forced status, as often as asked', async () => {
    // With times at 1 the fault is spent by the first request, so the second one gets the normal
    // list of branches.
    expect(
      (await addFault({ path: '/production/getbranches', status: 500, body: 'not-json', times: 1 })).status,
    ).toBe(200);
    const faulty = await fetch(server.url + '/production/getbranches');
    expect(faulty.status).toBe(500);
    const text = await faulty.text();
    // The body has to arrive as raw text; wrapped in quotes as a JSON string it would parse.
    expect(() => JSON.parse(text)).toThrow();
    const normal = await server.json('/production/getbranches');
    expect(normal.status).toBe(200);
    expect(normal.body).toContain('العلمي');
  });

  it.each([
    ['"null"', 'null', null],
    ['a JSON object', { errorMessage: 'boom' }, { errorMessage: 'boom' }],
    ['a JSON text', 'hello', 'hello'],
    ['false', false, false],
  ])('answers %s as the body', async (_name, body, expected) => {
    // No status is given, so the answer keeps 200. The string "null" arrives as JSON null, "hello"
    // arrives as a JSON string, and false shows that a falsy body still counts as a body.
    await addFault({ path: '/production/getdistricts', body });
    const response = await fetch(server.url + '/production/getdistricts');
    expect(response.status).toBe(200);
    expect(JSON.parse(await response.text())).toEqual(expected);
  });

  it('forces the status of the normal answer', async () => {
    // Without a body the real answer is kept and only its status changes.
    await addFault({ path: '/production/getbranches', status: 503 });
    const response = await fetch(server.url + '/production/getbranches');
    expect(response.status).toBe(503);
    expect(await response.json()).toContain('العلمي');
  });

  it('delays the answer, and the request still takes effect', async () => {
    // The delay holds the request back but does not cancel it: the seating number must be stored
    // afterwards.
    await addFault({ path: '/production/userseetingnumbertoken', method: 'POST', delayMs: 300 });
    const started = Date.now();
    const added = await server.json('/production/userseetingnumbertoken', {
      body: { userid: '0597777777', seating_number: '000123', device_token: null },
    });
    // Ten milliseconds of leeway allow for timers and the clock rounding differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(added.body.Attributes).toBeTruthy();
    expect((await server.json('/production/getmarkswithuserid?userid=0597777777')).body).toHaveLength(1);
  });

  it('applies only to its method', async () => {
    // The method is written in lower case on purpose of the check: it must match a DELETE request
    // all the same.
    await addFault({
      path: '/production/userseetingnumbertoken',
      method: 'delete',
      status: 500,
      body: 'null',
    });
    const added = await server.json('/production/userseetingnumbertoken', {
      body: { userid: '0597777778', seating_number: '000123', device_token: null },
    });
    // The path is the same, but a POST is not touched by a fault meant for DELETE.
    expect(added.status).toBe(200);
    const removed = await server.json('/production/userseetingnumbertoken', {
      method: 'DELETE',
      body: { userid: '0597777778', seating_number: '000123' },
    });
    // The row was really added above, so the null body comes from the fault and not from a missing
    // entry.
    expect(removed).toEqual({ status: 500, body: null });
  });

  it('is removed by DELETE /dev/faults', async () => {
    await addFault({ path: '/production/getbranches', status: 500, body: 'not-json' });
    // Exactly one fault is cleared, as the hook after each test removed the earlier ones.
    expect((await server.json('/dev/faults', { method: 'DELETE' })).body).toEqual({ cleared: 1 });
    expect((await fetch(server.url + '/production/getbranches')).status).toBe(200);
  });

  it.each([
    ['no path', { status: 500 }],
    ['a path under /dev', { path: '/dev/health', status: 500 }],
    ['nothing to do', { path: '/production/getbranches' }],
    ['a negative delay', { path: '/production/getbranches', delayMs: -1 }],
    ['a status out of range', { path: '/production/getbranches', status: 700 }],
    ['times of zero', { path: '/production/getbranches', status: 500, times: 0 }],
    ['an unknown cut', { path: '/production/getbranches', cut: 'explode' }],
    ['stallMs without a stall', { path: '/production/getbranches', cut: 'drop', stallMs: 100 }],
    ['a stall bound of zero', { path: '/production/getbranches', cut: 'stall', stallMs: 0 }],
  ])('refuses a fault with %s', async (_name, fault) => {
    const response = await addFault(fault);
    expect(response.status).toBe(400);
    expect(response.body).toEqual({ errorMessage: expect.any(String) });
    // Checks that a refusal comes before the fault is stored; a half-valid fault must not stay
    // active.
    expect((await server.json('/dev/faults')).body).toEqual([]);
  });
});

describe('cut bodies', () => {
  const addFault = (fault: Record<string, unknown>) => server.json('/dev/faults', { body: fault });

  // What a client saw of one answer. The body holds just the bytes that arrived; "complete" means
  // all of it came, "cut" that the connection ended first, and "gave up" that the reader's own
  // time limit ran out.
  type Received = {
    status: number;
    headers: http.IncomingHttpHeaders;
    body: Buffer;
    ending: 'complete' | 'cut' | 'gave up';
    ms: number;
  };

  // Reads an answer as it comes, giving up after `patienceMs` as a client with a time limit does.
  const receive = (pathname: string, patienceMs: number, init: { method?: string; body?: unknown } = {}) =>
    new Promise<Received>((resolve, reject) => {
      const started = Date.now();
      // node:http hands over the parts as they arrive. Reading a broken answer with fetch and
      // arrayBuffer would reject and lose the part that did come.
      const request = http.request(
        server.url + pathname,
        {
          method: init.method ?? 'GET',
          headers: init.body === undefined ? {} : { 'Content-Type': 'application/json' },
        },
        (response) => {
          const parts: Buffer[] = [];
          let settled = false;
          // Several events can follow one another for the same answer, such as "end" and then
          // "close". The first one decides the ending, and the later calls do nothing.
          const finish = (ending: Received['ending']) => {
            if (settled) return;
            settled = true;
            clearTimeout(patience);
            const body = Buffer.concat(parts);
            resolve({
              status: response.statusCode!,
              headers: response.headers,
              body,
              ending,
              ms: Date.now() - started,
            });
          };
          // The clock starts when the headers arrive, while ms is measured from the sending of the
          // request. The ending is recorded before the request is destroyed; the other way round,
          // the events of the destruction could report it as "cut".
          const patience = setTimeout(() => {
            finish('gave up');
            request.destroy();
          }, patienceMs);
          response.on('data', (part: Buffer) => parts.push(part));
          response.on('end', () => finish('complete'));
          response.on('error', () => finish('cut'));
          // "close" comes after whole and broken answers alike, so response.complete tells them
          // apart.
          response.on('close', () => finish(response.complete ? 'complete' : 'cut'));
        },
      );
      // Covers a connection that fails before any answer. Once the promise has resolved, a later
      // error changes nothing.
      request.on('error', reject);
      request.end(init.body === undefined ? undefined : JSON.stringify(init.body));
    });

  let full: Buffer;

  // Taken while no fault is active, this is the whole body against which the cut ones are
  // measured.
  beforeAll(async () => {
    full = Buffer.from(await (await fetch(server.url + '/production/getbranches')).arrayBuffer());
  });

  // A cut answer must announce the length of the whole body yet deliver a shorter, non-empty
  // beginning of it. Without that announced length a client could take the short body for a
  // finished one.
  const expectFirstPart = (received: Received, whole = full) => {
    expect(received.headers['content-length']).toBe(String(whole.length));
    expect(received.body.length).toBeGreaterThan(0);
    expect(received.body.length).toBeLessThan(whole.length);
    expect(whole.subarray(0, received.body.length).equals(received.body)).toBe(true);
  };

  it('stalls after the headers and part of the body until the client gives up', async () => {
    // Combines the cut with a forced status, and times at 1 lets the request after it through.
    await addFault({ path: '/production/getbranches', cut: 'stall', status: 503, times: 1 });
    // The server keeps the connection open here, so the ending comes from the reader's limit of
    // 500 ms.
    const received = await receive('/production/getbranches', 500);
    expect(received).toMatchObject({ status: 503, ending: 'gave up' });
    expect(received.headers['content-type']).toMatch(/^application\/json/);
    expectFirstPart(received);
    // The next request is answered in full.
    expect(await receive('/production/getbranches', 2000)).toMatchObject({ ending: 'complete', body: full });
  });

  it('ends a stall at its bound by closing the connection', async () => {
    // The bound of 200 ms lies far below the reader's patience of 5000 ms, so "cut" can only mean
    // that the server ended the stall.
    await addFault({ path: '/production/getbranches', cut: 'stall', stallMs: 200 });
    const received = await receive('/production/getbranches', 5000);
    expect(received.ending).toBe('cut');
    expect(received.ms).toBeGreaterThanOrEqual(190);
    expectFirstPart(received);
  });

  it('drops the connection after part of the body', async () => {
    // Nothing waits here: part of the body is sent and the connection is closed at once, with the
    // status left at 200.
    await addFault({ path: '/production/getbranches', cut: 'drop' });
    const received = await receive('/production/getbranches', 5000);
    expect(received).toMatchObject({ status: 200, ending: 'cut' });
    expectFirstPart(received);
  });

  it('drops a large body only after its first half has gone out', async () => {
    const banners = {
      method: 'POST',
      body: {
        userName: testAccounts.managementUsername,
        password: testAccounts.managementPassword,
        adType: 'Banner',
      },
    };
    // Fetched before the fault is added, because afterwards the full body could not be read.
    const whole = (await receive('/API/ManagementApi/GetAdvertisments', 5000, banners)).body;
    // Makes sure the body is large enough for the test to mean something: closing a connection too
    // early could lose bytes still waiting to be sent.
    expect(whole.length).toBeGreaterThan(100_000);
    await addFault({ path: '/API/ManagementApi/GetAdvertisments', cut: 'drop' });
    const received = await receive('/API/ManagementApi/GetAdvertisments', 5000, banners);
    expect(received.ending).toBe('cut');
    // Exactly half must arrive, rounded down, so a body of 100,001 bytes would give 50,000.
    expect(received.body.length).toBe(Math.floor(whole.length / 2));
    expectFirstPart(received, whole);
  });

  it('cuts an injected body too, and a dropped add still takes effect', async () => {
    const injected = { Attributes: { seating_number: '000123' } };
    // This fault has no times limit and stays active until the next one for the same path and
    // method takes over.
    await addFault({
      path: '/production/userseetingnumbertoken',
      method: 'POST',
      cut: 'drop',
      body: injected,
    });
    const received = await receive('/production/userseetingnumbertoken', 5000, {
      method: 'POST',
      body: { userid: '0597777779', seating_number: '000123', device_token: null },
    });
    expect(received.ending).toBe('cut');
    const text = JSON.stringify(injected);
    // The injected text is 42 characters long, so the first 21 arrive, ending inside the name
    // seating_number.
    expect(received.body.toString()).toBe(text.slice(0, Math.floor(text.length / 2)));
    // An injected body replaces the answer, so the add itself did not run.
    expect((await server.json('/production/getmarkswithuserid?userid=0597777779')).body).toEqual([]);

    // Without a body the request reaches the real handler, and only its answer is cut. The client
    // sees a failure although the seating number was stored.
    await addFault({ path: '/production/userseetingnumbertoken', method: 'POST', cut: 'drop' });
    const dropped = await receive('/production/userseetingnumbertoken', 5000, {
      method: 'POST',
      body: { userid: '0597777779', seating_number: '000123', device_token: null },
    });
    expect(dropped.ending).toBe('cut');
    expect((await server.json('/production/getmarkswithuserid?userid=0597777779')).body).toHaveLength(1);
  });

  it('lets the server close while a body is stalled', async () => {
    // A server of its own, since closing the shared one would break the tests that follow.
    const own = await startServer();
    await own.json('/dev/faults', { body: { path: '/production/getbranches', cut: 'stall' } });
    // Resolves as soon as the headers are in, which a stalled answer does send; waiting for the
    // whole body would hang.
    const stalled = await new Promise<http.IncomingMessage>((resolve, reject) =>
      http.get(own.url + '/production/getbranches', resolve).on('error', reject),
    );
    // Reading the data keeps the stream flowing, so that its "close" event can come.
    stalled.on('data', () => undefined);
    // Listens before the server closes, as an event that fired earlier would be missed.
    const closed = new Promise((resolve) => stalled.on('close', resolve));
    const started = Date.now();
    await own.close();
    await closed;
    // The stall has no bound of its own here, so a quick close shows that the server ended the
    // open connection itself.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('lets the server close while an answer is delayed, and drops the delayed request', async () => {
    // The folder is made by the test so that it can be opened again after the first server has
    // closed.
    const dataDir = tempDir();
    const own = await startServer({ dataDir });
    const add = '/production/userseetingnumbertoken';
    // A delay of one minute is far beyond the test's bound of two seconds, so the answer cannot
    // come by itself.
    await own.json('/dev/faults', { body: { path: add, method: 'POST', delayMs: 60_000, times: 1 } });
    // Not awaited yet, as the server has to be closed while this request waits. Both outcomes
    // become a word at once, so the expected rejection is always handled.
    const delayed = fetch(own.url + add, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userid: '0597777770', seating_number: '000123', device_token: null }),
    }).then(
      () => 'answered',
      () => 'cut',
    );
    // The fault is used up once the delayed request has reached it.
    while ((await own.json('/dev/faults')).body.length > 0) await new Promise((r) => setTimeout(r, 20));
    // Timing starts once the fault has left the list, which shows that the request is already
    // being delayed.
    const started = Date.now();
    await own.close();
    expect(await delayed).toBe('cut');
    expect(Date.now() - started).toBeLessThan(2000);

    // Opens the same data again. An empty list proves that the delayed add was dropped and did not
    // run during or after the close.
    const reopened = await startServer({ dataDir });
    try {
      expect((await reopened.json('/production/getmarkswithuserid?userid=0597777770')).body).toEqual([]);
    } finally {
      await reopened.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('push channel', () => {
  // Reads server-sent events from a stream until `count` data lines have come.
  async function readEvents(response: Response, count: number): Promise<unknown[]> {
    // Chunks do not follow the borders of events: one may hold several events or a piece of one.
    // The text is therefore collected in a buffer, and an event is taken out when the blank line
    // that ends it has come.
    const reader = response.body!.getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    const events: unknown[] = [];
    while (events.length < count) {
      const { value, done } = await reader.read();
      if (done) break;
      // The stream option holds back a character whose bytes are split over two chunks; Arabic
      // letters take two bytes each in UTF-8.
      buffer += decoder.decode(value, { stream: true });
      let end: number;
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        // Blocks that do not begin with "data: " are passed over and not counted. The six
        // characters of that prefix are cut off before parsing.
        if (block.startsWith('data: ')) events.push(JSON.parse(block.slice(6)));
      }
    }
    // An event stream does not end by itself, so the reader has to let go of it.
    await reader.cancel();
    return events;
  }

  it('delivers a push to every subscriber as one JSON line and records it', async () => {
    const controller = new AbortController();
    // Both streams must be open before the push is sent, since the test expects the two
    // subscribers to be counted as delivered.
    const streams = await Promise.all(
      [1, 2].map(() =>
        fetch(server.url + '/dev/push/stream', {
          signal: controller.signal,
          headers: { Origin: server.url },
        }),
      ),
    );
    for (const s of streams) {
      expect(s.headers.get('content-type')).toMatch(/^text\/event-stream/);
      expect(s.headers.get('access-control-allow-origin')).toBe(server.url);
    }
    // Reading starts before the push, and the promise is awaited after it.
    const received = Promise.all(streams.map((s) => readEvents(s, 1)));
    const sent = await server.json('/dev/push', {
      body: { title: 'نتيجة جديدة', body: 'صدرت النتائج', data: { seat: '000123' } },
    });
    expect(sent.body.delivered).toBe(2);

    const expected = {
      messageId: expect.any(String),
      notification: { title: 'نتيجة جديدة', body: 'صدرت النتائج' },
      data: { seat: '000123' },
      sentTime: expect.any(Number),
    };
    const [a, b] = await received;
    expect(a).toEqual([expected]);
    // The second subscriber must get the very message that the sender was told about, with the
    // same messageId and sentTime.
    expect(b).toEqual([sent.body.message]);
    controller.abort();
    // The record still holds the message after the subscribers are gone.
    expect((await server.json('/dev/push')).body).toContainEqual(sent.body.message);
  });

  it('refuses a push whose data is not an object', async () => {
    const response = await server.json('/dev/push', { body: { title: 'x', data: 'text' } });
    expect(response.status).toBe(400);
  });

  it('lets the server close while a subscriber is connected', async () => {
    const own = await startServer();
    const stream = await fetch(own.url + '/dev/push/stream');
    expect(stream.status).toBe(200);
    // An open event stream would keep a server waiting for its connections, so this call has to
    // end the stream itself.
    await own.close();
    const reader = stream.body!.getReader();
    let done = false;
    // Reaching done shows that the stream was ended in order; a connection torn down midway would
    // make read reject.
    while (!done) done = (await reader.read()).done;
  });
});

describe('CORS', () => {
  const foreign = 'http://evil.test';

  // Sends by hand what a browser asks before a JSON request to another origin. The fetch of
  // Node.js makes no preflight of its own and lets the Origin header be set.
  const preflight = (target: string, origin: string, method: string) =>
    fetch(target + '/production/userseetingnumbertoken', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': method,
        'Access-Control-Request-Headers': 'content-type,accept',
      },
    });

  it.each(['POST', 'PUT', 'DELETE'])(
    'passes the preflight of a JSON %s from its own origin',
    async (method) => {
      const response = await preflight(server.url, server.url, method);
      expect(response.status).toBe(204);
      expect(response.headers.get('access-control-allow-origin')).toBe(server.url);
      expect(response.headers.get('access-control-allow-methods')).toContain(method);
      expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type');
    },
  );

  // The request itself may still be answered; it is the absent header that makes a browser
  // withhold the answer from the page.
  it('gives a foreign origin no allow header, neither on answers nor on preflights', async () => {
    for (const pathname of ['/production/getbranches', '/dev/sms-outbox']) {
      const response = await fetch(server.url + pathname, { headers: { Origin: foreign } });
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
    }
    const response = await preflight(server.url, foreign, 'POST');
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    expect(response.headers.get('access-control-allow-methods')).toBeNull();
  });

  it('marks answers, also injected faults, as readable from an allowed origin', async () => {
    const devServer = 'http://localhost:19006';
    // The origin is given with a trailing slash, but the header must carry it without one, as
    // browsers compare the two texts exactly.
    const own = await startServer({ allowedOrigins: [devServer + '/'] });
    try {
      const plain = await fetch(own.url + '/production/getbranches', { headers: { Origin: devServer } });
      expect(plain.headers.get('access-control-allow-origin')).toBe(devServer);
      await own.json('/dev/faults', {
        body: { path: '/production/getbranches', status: 500, body: 'not-json' },
      });
      const faulty = await fetch(own.url + '/production/getbranches', { headers: { Origin: devServer } });
      expect(faulty.status).toBe(500);
      // Without this header on a forced error, a page would see a bare network failure instead of
      // the status 500.
      expect(faulty.headers.get('access-control-allow-origin')).toBe(devServer);
      // The list replaces the default, so the server's own origin is not implied.
      const self = await fetch(own.url + '/production/getbranches', { headers: { Origin: foreign } });
      expect(self.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await own.close();
    }
  });

  it('refuses an allowed origin that is not an origin', () => {
    // This folder does not exist yet, and the last check below depends on that.
    const options = { dataDir: path.join(server.dataDir, 'unused'), accounts: testAccounts };
    for (const origin of ['http://a.test/path', 'a.test', 'ftp://a.test', '*'])
      expect(() => buildServer({ ...options, allowedOrigins: [origin] })).toThrow(/origin/);
    // The origins are checked before the data folder is made, so a refused start leaves nothing on
    // disk.
    expect(fs.existsSync(options.dataDir)).toBe(false);
  });
});

describe('without development endpoints', () => {
  let plain: TestServer;

  beforeAll(async () => {
    plain = await startServer({ devEndpoints: false });
  });

  afterAll(() => plain.close());

  it.each([
    ['GET', '/dev/health'],
    ['GET', '/dev/sms-outbox'],
    ['POST', '/dev/push'],
    ['POST', '/dev/faults'],
    ['GET', '/dev/push/stream'],
  ])('answers %s %s with 404', async (method, pathname) => {
    // The body is a valid fault, so the 404 comes from the missing route and not from a refused
    // input.
    const response = await plain.json(
      pathname,
      method === 'POST' ? { body: { path: '/production/getbranches', status: 500 } } : {},
    );
    expect(response).toEqual({ status: 404, body: { errorMessage: expect.any(String) } });
  });

  it('injects no fault', async () => {
    // The answer to this call is not looked at; what counts is that the next request is served
    // normally.
    await plain.json('/dev/faults', { body: { path: '/production/getbranches', status: 500, body: 'null' } });
    const response = await plain.json('/production/getbranches');
    expect(response.status).toBe(200);
    expect(response.body).toContain('العلمي');
  });
});

describe('web app', () => {
  let web: TestServer;
  let webDir: string;

  beforeAll(async () => {
    webDir = tempDir('oq-web-');
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
    fs.writeFileSync(path.join(webDir, 'sw.js'), 'self.addEventListener("fetch", () => {})');
    fs.writeFileSync(path.join(webDir, 'manifest.webmanifest'), '{"name":"app"}');
    web = await startServer({ webDir });
  });

  afterAll(async () => {
    await web.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // Paths that match no file get the page, so that the app's own router can handle a deep link or
  // a reload.
  it.each(['/', '/Home', '/some/deep/route'])('serves index.html at %s', async (pathname) => {
    const response = await fetch(web.url + pathname);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('<title>app</title>');
  });

  it('serves the exported files', async () => {
    const response = await fetch(web.url + '/_expo/app.js');
    expect(await response.text()).toBe('console.log(1)');
  });

  it.each([
    ['/sw.js', 'application/javascript'],
    ['/manifest.webmanifest', 'application/manifest+json'],
  ])('serves %s as %s, to be checked again at every visit', async (pathname, type) => {
    // HEAD must give the same headers as GET, and the query string must not hide the file. The
    // part after ";" is cut off because a charset may follow the type.
    for (const method of ['GET', 'HEAD']) {
      const response = await fetch(web.url + pathname + '?v=1', { method });
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')?.split(';')[0]).toBe(type);
      // The value "no-cache" allows storing but asks for a check with the server before each use,
      // so a new service worker or manifest is noticed.
      expect(response.headers.get('cache-control')).toBe('no-cache');
    }
  });

  // Under these prefixes the fallback to the page must not apply: a client expecting JSON would
  // otherwise get HTML with status 200.
  it.each(['/production/nothing', '/dev/nothing', '/api/nothing'])(
    'answers %s with a JSON 404, not the page',
    async (p) => {
      const response = await fetch(web.url + p);
      expect(response.status).toBe(404);
      expect(await response.json()).toEqual({ errorMessage: expect.any(String) });
    },
  );

  it('does not serve files outside the web folder', async () => {
    // The slashes are encoded because fetch would resolve a plain "../" in the address before
    // sending it. The status is left open; the test only requires that no line of the system's
    // password file comes back.
    const response = await fetch(web.url + '/..%2f..%2f..%2fetc%2fpasswd');
    expect(await response.text()).not.toContain('root:');
  });

  it('answers the health check', async () => {
    // The web fallback must leave this route alone, even when a web folder is served.
    expect((await web.json('/dev/health')).body).toEqual({ ok: true });
  });
});
