import fs from 'node:fs';
import path from 'node:path';
import cors from '@fastify/cors';
import swagger from '@fastify/swagger';
import Fastify, { type FastifyInstance } from 'fastify';

import { analyticsRoutes } from './analytics';
import { apiDescription } from './apiDescription';
import { loadBanners } from './banners';
import { openDatabase } from './db';
import { devRoutes, Faults, installFaults, PushHub } from './dev';
import { replyWithError } from './errors';
import { adPageRoutes, managementError, managementRoutes } from './management';
import { resultsRoutes } from './results';
import { securityHeaders } from './securityHeaders';
import { smsRoutes } from './sms';
import { normalOrigin, refuseInOwnWords, requestChecks } from './validate';
import { sendWebFile, webRoutes } from './web';

export type Accounts = {
  managementUsername: string;
  managementPassword: string;
  smsUsername: string;
  smsPassword: string;
};

export type ServerOptions = {
  dataDir: string;
  webDir?: string;
  accounts: Accounts;
  now?: () => Date;
  logger?: boolean;
  bannerDir?: string;
  // The origin links back to this server are built from; by default the address it listens on.
  publicOrigin?: string;
  // Origins whose pages may read the answers; by default only the public origin.
  allowedOrigins?: string[];
  // The /dev endpoints and fault injection: for development and tests only.
  devEndpoints?: boolean;
  // How long a request's headers and body may take to arrive; by default requestTimeoutMs.
  requestTimeoutMs?: number;
  // Collects the services' routes for `app.swagger()`, the OpenAPI document.
  describeApi?: boolean;
};

// A request not received whole by then is answered 408 and its connection closed, so a client that
// sends nothing, or a byte now and then, cannot hold a socket. Answers are not bounded by it: the
// push stream and stalled faults stay open.
export const requestTimeoutMs = 20_000;

export const managementPrefix = '/API/ManagementApi';
const apiPrefixes = ['/production', managementPrefix, '/api', '/collect', '/dev', '/ads'];
// Where the web export puts its bundles, assets and icons.
const buildFolders = ['/_expo', '/assets', '/icons', '/favicon.ico'];

const under = (url: string, prefix: string) => url === prefix || url.startsWith(prefix + '/');

function errorFormFor(url: string) {
  return under(url, managementPrefix) ? managementError : (message: string) => ({ errorMessage: message });
}

function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  if (address === null || typeof address === 'string') return 'http://127.0.0.1';
  const wildcard = address.address === '0.0.0.0' || address.address === '::';
  const host = wildcard ? '127.0.0.1' : address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

// Lets a plugin's hooks apply to the whole server while still loading in registration order.
function onRoot<T>(plugin: (app: FastifyInstance, options: T) => Promise<void>) {
  return Object.assign(plugin, { [Symbol.for('skip-override')]: true });
}

export function buildServer(options: ServerOptions): FastifyInstance {
  for (const [key, value] of Object.entries(options.accounts)) {
    if (typeof value !== 'string' || value === '') throw new Error(`the account setting ${key} is empty`);
  }
  const configuredOrigin = options.publicOrigin === undefined ? null : normalOrigin(options.publicOrigin);
  const configuredAllowed = options.allowedOrigins?.map(normalOrigin) ?? null;
  const db = openDatabase(options.dataDir, { now: options.now });
  const banners = loadBanners(options.bannerDir);
  const faults = new Faults();
  const push = new PushHub();
  const { accounts } = options;

  const requestTimeout = options.requestTimeoutMs ?? requestTimeoutMs;
  const app = Fastify({
    logger: options.logger ?? false,
    ajv: requestChecks,
    requestTimeout,
    // Node takes the headers' limit only when the server is made, and checks both every 30 s by default.
    http: {
      requestTimeout,
      headersTimeout: requestTimeout,
      connectionsCheckingInterval: Math.min(1_000, Math.ceil(requestTimeout / 4)),
    },
  });
  // Read per request: with port 0 the address is known only once the server listens.
  const publicOrigin = () => configuredOrigin ?? listeningOrigin(app);
  const isAllowed = (origin: string) =>
    configuredAllowed ? configuredAllowed.includes(origin) : origin === publicOrigin();
  app.addHook('onRoute', refuseInOwnWords);
  if (options.describeApi) app.register(swagger, apiDescription);
  app.addHook('preClose', async () => push.close());
  app.addHook('onClose', async () => db.close());

  // Form bodies stay text: the SMS service and the collector decode them their own way.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, body),
  );

  app.register(onRoot(securityHeaders));
  app.register(cors, {
    origin: (origin: string | undefined, done: (error: Error | null, allow: boolean) => void) =>
      done(null, origin !== undefined && isAllowed(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    maxAge: 600,
  });
  if (options.devEndpoints)
    app.register(onRoot(async (root: FastifyInstance) => installFaults(root, faults)));

  app.register(resultsRoutes, { prefix: '/production', db });
  app.register(managementRoutes, {
    prefix: managementPrefix,
    db,
    banners,
    username: accounts.managementUsername,
    password: accounts.managementPassword,
    publicOrigin,
  });
  app.register(adPageRoutes, { db, banners });
  app.register(smsRoutes, { db, username: accounts.smsUsername, password: accounts.smsPassword });
  app.register(analyticsRoutes, { db });
  if (options.devEndpoints) app.register(devRoutes, { prefix: '/dev', db, faults, push });

  const webDir = options.webDir;
  const serveWeb = webDir !== undefined && fs.existsSync(webDir);
  if (serveWeb) app.register(onRoot(webRoutes), { root: path.resolve(webDir) });

  app.setErrorHandler((error, request, reply) =>
    replyWithError(error, request, reply, errorFormFor(request.url.split('?')[0] ?? '')),
  );

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0] ?? '';
    const isApi = apiPrefixes.some((prefix) => under(url, prefix));
    // A missing script or picture is a 404, so that its loader sees the failure instead of a page.
    const isBuildFile = buildFolders.some((folder) => under(url, folder));
    const wantsPage = request.method === 'GET' || request.method === 'HEAD';
    if (!isApi && !isBuildFile && wantsPage && serveWeb && fs.existsSync(path.join(webDir, 'index.html'))) {
      sendWebFile(reply, '/index.html');
      return;
    }
    const missing = isBuildFile ? `no such file: ${url}` : `no such endpoint: ${request.method} ${url}`;
    return reply.code(404).send(errorFormFor(url)(missing));
  });

  return app;
}
