import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, {
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyInstance,
  type FastifyServerOptions,
  LogController,
} from 'fastify';
import { checkAnswers } from './answer_check';
import { ApiError, authHook, type Ctx, rateKey, SESSION, sessionHook } from './context';
import { type Db, databaseAnswers, isDatabaseDown } from './db/open';
import { type IdempotentWrites, idempotentWrites } from './idempotency';
import { authRoutes } from './routes/auth';
import { cartRoutes } from './routes/cart';
import { checkInRoutes } from './routes/check_in';
import { couponRoutes } from './routes/coupons';
import { demoRoutes } from './routes/demo';
import { exitPassRoutes } from './routes/exit_pass';
import { invoiceRoutes } from './routes/invoices';
import { labelRoutes } from './routes/labels';
import { orderRoutes } from './routes/orders';
import { paymentRoutes } from './routes/payment';
import { productRoutes } from './routes/products';
import { shoppingListRoutes } from './routes/shopping_list';
import { staffRoutes } from './routes/staff';
import { storeCatalogueRoutes } from './routes/store_catalogue';
import { storeRoutes } from './routes/stores';
import { supportRoutes } from './routes/support';
import { userRoutes } from './routes/users';
import { FEATURES } from './schemas/extensions';
import { stringifyWithMoney } from './services/money';
import { OtpService } from './services/otp';
import { OutboxSender, type SmsSender } from './services/sms';
import { databaseRateStore } from './services/windows';
import type { Settings } from './settings';

/** What a call that met an unreachable database is told to wait before trying again. */
const DATABASE_RETRY_SECONDS = 2;

export const WEB_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'web');

export interface BuildOptions {
  /** Milliseconds since the epoch; tests move time with it. */
  now?: () => number;
  /** Required in production; development uses the outbox when none is given. */
  sms?: SmsSender;
  /** Pino options, or false for silence. */
  logger?: FastifyServerOptions['logger'];
}

export interface Apps {
  api: FastifyInstance;
  probe: FastifyInstance;
  web: FastifyInstance;
  ctx: Ctx;
  close: () => Promise<void>;
}

export const REDACT = [
  'req.headers.authorization',
  'req.headers.apikey',
  'req.headers["x-api-key"]',
  'res.headers.authorization',
  'res.headers.apikey',
  'headers.authorization',
  'headers.apikey',
  'headers["x-api-key"]',
  'body.OTP',
  'code',
  'otp',
];

/** File names under these folders are the only key to the file, so logs never show them. */
const SECRET_PATHS = /\/(invoices|images\/profile)\/[^/?#]+/g;
export const loggableUrl = (url: string) => url.replace(SECRET_PATHS, '/$1/[hidden]');

export function defaultLogger(level: string, mode: Settings['mode']) {
  return {
    level,
    // One readable line per event while developing; JSON lines for a collector in production.
    ...(mode === 'development'
      ? {
          transport: {
            target: 'pino-pretty',
            options: {
              translateTime: 'HH:MM:ss',
              singleLine: true,
              ignore: 'pid,hostname,req,res,responseTime',
              messageFormat:
                '{msg}{if req.method} {req.method} {req.url}{end}{if res.statusCode} {res.statusCode} in {responseTime} ms{end}',
            },
          },
        }
      : {}),
    redact: { paths: REDACT, censor: '[hidden]' },
    serializers: {
      req: (request: { method: string; url: string; ip?: string }) => ({
        method: request.method,
        url: loggableUrl(request.url),
        remoteAddress: request.ip,
      }),
    },
  };
}

type Line = (...args: unknown[]) => void;
type Bindings = Parameters<FastifyBaseLogger['child']>[0];
type ChildLoggerOptions = NonNullable<Parameters<FastifyBaseLogger['child']>[1]>;

/**
 * A request's logger, made at its first line: most requests log nothing, and a pino child per request costs about
 * a hundredth of a short request at load.
 */
class RequestLogger implements FastifyBaseLogger {
  private made: FastifyBaseLogger | undefined;
  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildLoggerOptions,
  ) {}
  private get logger(): FastifyBaseLogger {
    this.made ??= this.parent.child(this.bindings, this.options);
    return this.made;
  }
  get level() {
    return this.logger.level;
  }
  set level(level: string) {
    this.logger.level = level;
  }
  fatal(...args: unknown[]) {
    (this.logger.fatal as Line)(...args);
  }
  error(...args: unknown[]) {
    (this.logger.error as Line)(...args);
  }
  warn(...args: unknown[]) {
    (this.logger.warn as Line)(...args);
  }
  info(...args: unknown[]) {
    (this.logger.info as Line)(...args);
  }
  debug(...args: unknown[]) {
    (this.logger.debug as Line)(...args);
  }
  trace(...args: unknown[]) {
    (this.logger.trace as Line)(...args);
  }
  silent(...args: unknown[]) {
    (this.logger.silent as Line)(...args);
  }
  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.logger.child(bindings, options);
  }
}

function baseInstance(options: BuildOptions, settings: Settings, bodyLimit: number): FastifyInstance {
  const app = Fastify({
    logger: options.logger ?? false,
    ...(options.logger
      ? {
          childLoggerFactory: (logger, bindings, childOptions) =>
            new RequestLogger(logger, bindings, childOptions),
        }
      : {}),
    // One line per request costs more than the request itself at load; production logs failures only.
    logController: new LogController({ disableRequestLogging: settings.mode === 'production' }),
    bodyLimit,
    // Keys in paths arrive as text; schemas check them, nothing is coerced silently.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    trustProxy: false,
  });
  // Money goes out as a number with two decimals, which JSON.stringify cannot write (`stringifyWithMoney`).
  app.setReplySerializer((payload) => stringifyWithMoney(payload));
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (isDatabaseDown(error)) {
      request.log.warn({ fault: error.message }, 'database unreachable');
      return reply
        .code(503)
        .header('retry-after', DATABASE_RETRY_SECONDS)
        .send({ status: 0, message: 'We cannot reach our records just now. Please try again in a moment.' });
    }
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply
        .code(500)
        .send({ status: 0, message: 'Something went wrong on our side. Please try again.' });
    }
    // Unreadable input is worth a line, but the sender's mistake needs no stack.
    const fault = error instanceof ApiError ? error.fault : error.message;
    if (fault && status !== 429) request.log.warn({ statusCode: status, fault }, 'request refused');
    const message =
      error instanceof ApiError
        ? error.message
        : 'validation' in error && error.validation
          ? `The request is not valid: ${error.message}`
          : status === 413
            ? 'The upload is too large.'
            : error.message;
    return reply.code(status).send({ status: 0, message });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ status: 0, message: 'Not found.' }));
  return app;
}

const POLICY_PAGES = new Set(['/privacy.html', '/terms.html']);

// The policy pages are plain text with inline style and links: nothing else may load, and only the client may
// frame them (it shows them in a web view).
function policyPagePolicy(clientOrigins: string[]): string {
  return [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${clientOrigins.join(' ') || "'none'"}`,
  ].join('; ');
}

async function registerCors(app: FastifyInstance, settings: Settings) {
  await app.register(cors, {
    origin: settings.clientOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    // The send-code call also carries an "Access-Control-Allow-Origin" request header.
    allowedHeaders: [
      'Content-Type',
      'Authorization',
      'X-API-KEY',
      'ApiKey',
      'Access-Control-Allow-Origin',
      'Idempotency-Key',
      'If-None-Match',
    ],
    // Retry-After lets a client wait out a refusal (429, 503) instead of asking again at once.
    exposedHeaders: ['apikey', 'authorization', 'retry-after', 'etag'],
    maxAge: 600,
  });
}

export async function buildApps(settings: Settings, db: Db, options: BuildOptions = {}): Promise<Apps> {
  const now = options.now ?? Date.now;
  let outbox: OutboxSender | undefined;
  let sms = options.sms;
  if (settings.mode === 'production') {
    if (!sms) throw new Error('Production needs an SMS sender: set TROLVA_SMS_WEBHOOK_URL.');
  } else if (!sms) {
    outbox = new OutboxSender(now);
    sms = outbox;
  }
  const ctx: Ctx = {
    settings,
    db,
    now,
    sms,
    outbox,
    // The base is read at call time: a port picked by the system is only known once listening.
    webUrl: (relativePath) => new URL(relativePath, settings.webBaseUrl).toString(),
    otp: new OtpService(db, settings.otp, sms),
    idempotency: undefined as unknown as IdempotentWrites,
  };
  ctx.idempotency = idempotentWrites(ctx);
  mkdirSync(join(settings.publicDir, 'images', 'profile'), { recursive: true });

  const { exitPassSecret } = settings.extensions;
  const labels = settings.extensions.labelFormats.length > 0;
  const features = [
    ...(exitPassSecret ? [FEATURES.exitPass] : []),
    FEATURES.storeCheckIn,
    FEATURES.storeCatalogue,
    FEATURES.idempotentWrites,
    FEATURES.shoppingList,
    ...(labels ? [FEATURES.variableMeasure] : []),
    // The age is checked by the staff who check the exit pass.
    ...(exitPassSecret ? [FEATURES.ageCheck] : []),
    FEATURES.orderInstant,
  ];

  const api = baseInstance(options, settings, 64 * 1024);
  await registerCors(api, settings);
  const commits = db.commits;
  if (commits) {
    // Callback hooks: these run on every call, and a promise each costs measurably at load.
    api.addHook('preHandler', (_request, _reply, done) => {
      commits.join();
      done();
    });
    api.addHook('onSend', (_request, _reply, payload, done) => {
      const waits = commits.afterCommit((error) => (error ? done(error as Error) : done(null, payload)));
      if (!waits) done(null, payload);
    });
  }
  // With PostgreSQL several processes may serve one chain, so they count calls in the database.
  // Counts go out only with a refusal (beside its Retry-After): no client reads them on the others.
  const limits = {
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
    errorResponseBuilder: (_request: unknown, context: { ttl: number }) =>
      new ApiError(
        429,
        `Too many calls: please try again in ${Math.max(1, Math.ceil(context.ttl / 1000))} s.`,
      ),
    ...(db.dialect === 'postgres' ? { store: databaseRateStore(db) } : {}),
  };
  // The session is looked up first, so every call is counted per session, or per address without a live one.
  api.decorateRequest(SESSION, null);
  api.addHook('onRequest', sessionHook(ctx));
  await api.register(rateLimit, {
    ...limits,
    timeWindow: 60_000,
    keyGenerator: rateKey,
    max: (_request, key) =>
      key.startsWith('session:') ? settings.sessionRateLimitMax : settings.addressRateLimitMax,
  });
  if (settings.mode !== 'production') checkAnswers(api);
  await api.register(
    async (scope) => {
      await scope.register(async (open) => {
        // Each sign-in call's own limit per address, beside the limit on every call.
        await open.register(rateLimit, {
          ...limits,
          max: settings.authRateLimitMax,
          timeWindow: 60_000,
          keyGenerator: (request) => `${request.routeOptions.url}:${request.ip}`,
        });
        await authRoutes(open.withTypeProvider<TypeBoxTypeProvider>(), ctx);
      });
      await scope.register(async (closed) => {
        // After the call is counted (the limiter runs as each route's own onRequest hook), before validation.
        closed.addHook('preValidation', authHook);
        closed.addHook('preHandler', ctx.idempotency.preHandler);
        closed.addHook('onSend', ctx.idempotency.onSend);
        for (const routes of [
          storeRoutes,
          productRoutes,
          cartRoutes,
          couponRoutes,
          paymentRoutes,
          orderRoutes,
          invoiceRoutes,
          userRoutes,
          supportRoutes,
          storeCatalogueRoutes,
          shoppingListRoutes,
          ...(labels ? [labelRoutes] : []),
        ]) {
          await closed.register(async (s) => routes(s.withTypeProvider<TypeBoxTypeProvider>(), ctx));
        }
        if (exitPassSecret) {
          await closed.register(async (s) =>
            exitPassRoutes(s.withTypeProvider<TypeBoxTypeProvider>(), ctx, exitPassSecret),
          );
        }
      });
    },
    { prefix: '/api' },
  );

  const probe = baseInstance(options, settings, 1024);
  await registerCors(probe, settings);
  probe.get('/api/support', async () => ({ status: 1, message: 'Trolva backend is up.', features }));
  // For a load balancer: this process serves only while its database answers.
  probe.get('/api/health', async (_request, reply) => {
    if (await databaseAnswers(db)) return { status: 1, database: 'up' };
    return reply
      .code(503)
      .header('retry-after', DATABASE_RETRY_SECONDS)
      .send({ status: 0, database: 'down' });
  });

  const web = baseInstance(options, settings, 1024);
  await registerCors(web, settings);
  web.addHook('onSend', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    // Only the staff page, served from here, reads a camera.
    reply.header('permissions-policy', 'camera=(self), microphone=(), geolocation=(), payment=(), usb=()');
    if (POLICY_PAGES.has(request.url.split('?')[0] ?? '')) {
      reply.header('content-security-policy', policyPagePolicy(settings.clientOrigins));
    }
  });
  await web.register(fastifyStatic, { root: [WEB_DIR, settings.publicDir], index: false, dotfiles: 'deny' });
  if (settings.mode !== 'production') checkAnswers(web);
  await web.register(async (s) => demoRoutes(s, ctx));
  await web.register(async (s) => checkInRoutes(s.withTypeProvider<TypeBoxTypeProvider>(), ctx));
  if (exitPassSecret) {
    await web.register(async (s) =>
      staffRoutes(s.withTypeProvider<TypeBoxTypeProvider>(), ctx, exitPassSecret),
    );
  }

  return {
    api,
    probe,
    web,
    ctx,
    close: async () => {
      await Promise.all([api.close(), probe.close(), web.close()]);
    },
  };
}
