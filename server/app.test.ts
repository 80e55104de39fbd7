import http from 'node:http';
import net from 'node:net';

import { requestTimeoutMs } from './app';
import { startServer, type TestServer } from './testing';

// Short, so that the cuts below come within a test; the default is checked on its own.
const limitMs = 1_000;

let server: TestServer;
let port: number;

beforeAll(async () => {
  server = await startServer({ requestTimeoutMs: limitMs });
  port = Number(new URL(server.url).port);
});

afterAll(() => server.close());

beforeEach(async () => {
  await fetch(server.url + '/dev/faults', { method: 'DELETE' });
  await fetch(server.url + '/dev/analytics', { method: 'DELETE' });
});

type Raw = {
  socket: net.Socket;
  received(): string;
  // Milliseconds from the connection to its close by the server.
  closed: Promise<number>;
};

// A connection the test writes byte by byte, seeing what the server answers and when it hangs up.
function connect(): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.once('error', reject);
    socket.once('connect', () => {
      const opened = performance.now();
      // A write racing the server's cut may fail; the close is what the tests look at.
      socket.on('error', () => undefined);
      const closed = new Promise<number>((done) =>
        socket.once('close', () => done(performance.now() - opened)),
      );
      resolve({ socket, received: () => text, closed });
    });
  });
}

// Writes one character every `everyMs` until the text or the connection ends.
function dribble(socket: net.Socket, text: string, everyMs: number): void {
  let next = 0;
  const timer = setInterval(() => {
    if (next >= text.length || socket.destroyed) clearInterval(timer);
    else socket.write(text[next++]!);
  }, everyMs);
  socket.once('close', () => clearInterval(timer));
}

// Resolves once a connection opened now has been cut for silence: the limit has then passed for
// everything opened before it, and the server's check has run since.
async function limitPassed(): Promise<void> {
  const probe = await connect();
  await probe.closed;
}

const hitBody = 'v=1&t=event&ec=Banner%20Ads&ea=dribbled';
const headersOf = (body: string) =>
  'POST /collect HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
  `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n`;

describe('the request time limit', () => {
  it('is 20 s by default, for the headers and for the whole request', async () => {
    const plain = await startServer();
    try {
      expect(requestTimeoutMs).toBe(20_000);
      expect(plain.app.server.requestTimeout).toBe(20_000);
      expect(plain.app.server.headersTimeout).toBe(20_000);
    } finally {
      await plain.close();
    }
  });

  // Each of these keeps sending more often than the limit, so only a bound on the whole request cuts it.
  it.each([
    ['sends nothing', () => undefined],
    ['dribbles its headers', (socket: net.Socket) => dribble(socket, headersOf(hitBody), limitMs / 10)],
    [
      'dribbles its body',
      (socket: net.Socket) => {
        socket.write(headersOf(hitBody));
        dribble(socket, hitBody, limitMs / 10);
      },
    ],
  ])('answers 408 and closes a connection that %s', async (_name, send) => {
    const raw = await connect();
    send(raw.socket);
    const ms = await raw.closed;
    expect(raw.received()).toMatch(/^HTTP\/1\.1 408 /);
    expect(ms).toBeGreaterThanOrEqual(limitMs - 100);
    // The margin leaves room for a loaded machine; without the limit the connection stays open.
    expect(ms).toBeLessThan(limitMs + 5_000);
    // A request cut short never reaches its route.
    expect((await server.json('/dev/analytics')).body).toEqual([]);
  });

  it('leaves a kept-alive connection open between requests', async () => {
    const raw = await connect();
    const ask = 'GET /dev/health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
    const answered = (count: number) =>
      new Promise<void>((resolve) => {
        const check = () => {
          if ((raw.received().match(/"ok":true/g) ?? []).length < count) return;
          raw.socket.off('data', check);
          resolve();
        };
        raw.socket.on('data', check);
        check();
      });
    raw.socket.write(ask);
    await answered(1);
    await limitPassed();
    raw.socket.write(ask);
    await answered(2);
    expect(raw.received().match(/HTTP\/1\.1 \d+ /g)).toEqual(['HTTP/1.1 200 ', 'HTTP/1.1 200 ']);
    raw.socket.destroy();
  });

  it('leaves the push stream open', async () => {
    const controller = new AbortController();
    const stream = await fetch(server.url + '/dev/push/stream', { signal: controller.signal });
    const reader = stream.body!.getReader();
    await limitPassed();
    const sent = await server.json('/dev/push', { body: { title: 'بعد المهلة' } });
    expect(sent.body.delivered).toBe(1);
    let text = '';
    while (!text.includes('بعد المهلة')) {
      const { value, done } = await reader.read();
      if (done) throw new Error('the stream ended');
      text += new TextDecoder().decode(value);
    }
    controller.abort();
  });

  it('leaves a stalled answer open', async () => {
    await server.json('/dev/faults', { body: { path: '/production/getbranches', cut: 'stall' } });
    const request = http.get(server.url + '/production/getbranches');
    const response = await new Promise<http.IncomingMessage>((resolve, reject) =>
      request.on('response', resolve).on('error', reject),
    );
    let closed = false;
    response.on('data', () => undefined);
    response.on('error', () => undefined);
    response.on('close', () => (closed = true));
    await limitPassed();
    expect(closed).toBe(false);
    request.destroy();
  });

  it('lets a delayed request with a body run after the limit', async () => {
    const delayMs = limitMs + 500;
    await server.json('/dev/faults', { body: { path: '/collect', method: 'POST', delayMs } });
    const started = performance.now();
    const response = await fetch(server.url + '/collect', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: hitBody,
    });
    expect(performance.now() - started).toBeGreaterThanOrEqual(delayMs - 100);
    expect(await response.json()).toEqual({ stored: 1 });
    expect((await server.json('/dev/analytics')).body).toEqual([
      { v: '1', t: 'event', ec: 'Banner Ads', ea: 'dribbled' },
    ]);
  });
});
