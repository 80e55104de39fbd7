import fs from 'node:fs';
import path from 'node:path';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import { analyticsRoutes } from './analytics';
import { loadBanners } from './banners';
import { openDatabase } from './db';
import { devRoutes, Faults, installFaults, PushHub } from './dev';
import { replyWithError } from './errors';
import { adPageRoutes, managementError, managementRoutes } from './management';
import { resultsRoutes } from './results';
import { smsRoutes } from './sms';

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
};

export const managementPrefix = '/API/ManagementApi';
const apiPrefixes = ['/production', managementPrefix, '/api', '/collect', '/dev', '/ads'];

const under = (url: string, prefix: string) => url === prefix || url.startsWith(prefix + '/');

function errorFormFor(url: string) {
  return under(url, managementPrefix) ? managementError : (message: string) => ({ errorMessage: message });
}

// Lets a plugin's hooks apply to the whole server while still loading in registration order.
function onRoot<T>(plugin: (app: FastifyInstance, options: T) => Promise<void>) {
  return Object.assign(plugin, { [Symbol.for('skip-override')]: true });
}

export function buildServer(options: ServerOptions): FastifyInstance {
  for (const [key, value] of Object.entries(options.accounts)) {
    if (typeof value !== 'string' || value === '') throw new Error(`the account setting ${key} is empty`);
  }
  const db = openDatabase(options.dataDir, { now: options.now });
  const banners = loadBanners(options.bannerDir);
  const faults = new Faults();
  const push = new PushHub();
  const { accounts } = options;

  const app = Fastify({ logger: options.logger ?? false });
  app.addHook('preClose', async () => push.close());
  app.addHook('onClose', async () => db.close());

  // Form bodies stay text: the SMS service and the collector decode them their own way.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, body),
  );

  app.register(cors, {
    origin: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    maxAge: 600,
  });
  app.register(onRoot(async (root: FastifyInstance) => installFaults(root, faults)));

  app.register(resultsRoutes, { prefix: '/production', db });
  app.register(managementRoutes, {
    prefix: managementPrefix,
    db,
    banners,
    username: accounts.managementUsername,
    password: accounts.managementPassword,
  });
  app.register(adPageRoutes, { db, banners });
  app.register(smsRoutes, { db, username: accounts.smsUsername, password: accounts.smsPassword });
  app.register(analyticsRoutes, { db });
  app.register(devRoutes, { prefix: '/dev', db, faults, push });

  const webDir = options.webDir;
  const serveWeb = webDir !== undefined && fs.existsSync(webDir);
  if (serveWeb)
    app.register(fastifyStatic, { root: path.resolve(webDir), prefix: '/', index: ['index.html'] });

  app.setErrorHandler((error, request, reply) =>
    replyWithError(error, request, reply, errorFormFor(request.url.split('?')[0] ?? '')),
  );

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0] ?? '';
    const isApi = apiPrefixes.some((prefix) => under(url, prefix));
    const wantsPage = request.method === 'GET' || request.method === 'HEAD';
    if (!isApi && wantsPage && serveWeb && fs.existsSync(path.join(webDir, 'index.html'))) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send(errorFormFor(url)(`no such endpoint: ${request.method} ${url}`));
  });

  return app;
}
