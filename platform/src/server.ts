import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import type { PlatformContext } from './context';
import { CONTRACT_HEADERS, closeToContract, LENIENT_HEADERS } from './contract';
import { ApiError, clientErrorHandler, errorBody, foreignCharset, frameworkErrors } from './http';
import { MAX_IMAGE_BYTES, UPLOADS_ROUTE } from './images';
import { loggerOptions } from './logger';
import { servePicture } from './pictures';
import { authRoutes } from './routes/auth';
import { earningsRoutes } from './routes/earnings';
import { logRoutes } from './routes/logs';
import { mapRoutes } from './routes/maps';
import { motoboyRoutes } from './routes/motoboy';
import { orderRoutes } from './routes/orders';
import { sessionRoutes } from './routes/session';
import { walletRoutes } from './routes/wallet';
import { AJV_OPTIONS, validationFailure } from './schema';
import { zonedText } from './time';

/** Fastify's own refusals, in the API's error shape and in Portuguese. */
function frameworkError(err: FastifyError): { status: number; msg: string } | undefined {
  switch (err.code) {
    case 'FST_ERR_VALIDATION':
      return validationFailure(err);
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, msg: 'Tipo de conteúdo não suportado' };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, msg: 'O corpo JSON está vazio' };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return { status: 413, msg: 'Os dados enviados passam do tamanho permitido' };
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: 400, msg: 'Tamanho do conteúdo inválido' };
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
    case 'FST_NO_FORM_DATA':
      return { status: 415, msg: 'Envie os dados como multipart/form-data' };
    default:
      break;
  }
  // Reached only when no code above matched. A SyntaxError from parsing the body counts as the
  // client's mistake and not as a server failure.
  if (err instanceof SyntaxError || err.code === 'FST_ERR_CTP_INVALID_JSON_BODY')
    return { status: 400, msg: 'JSON inválido' };
  // Other client errors keep their status but get a generic text, so the framework's English
  // message does not reach the app. Anything else, such as a 503 or an error without a status,
  // yields undefined and ends as a logged 500.
  if (typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500) {
    return { status: err.statusCode, msg: 'Requisição inválida' };
  }
  return undefined;
}

/**
 * Drops the query, so "/v1/a?sig=x" becomes "/v1/a". Faults match on this path, and records and
 * the 404 text show nothing from the query.
 */
function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The public side: REST API, log ingestion, tiles, routing and stored pictures, with CORS and the faults. */
export async function buildApiServer(ctx: PlatformContext): Promise<FastifyInstance> {
  const app = fastify({
    logger: loggerOptions(ctx.settings, ctx.logStream),
    // one line per request, written below, without the query (it may hold a signed picture address)
    logController: new LogController({ disableRequestLogging: true }),
    routerOptions: { ignoreTrailingSlash: true },
    bodyLimit: 4 * 1024 * 1024,
    forceCloseConnections: true,
    ajv: AJV_OPTIONS,
    clientErrorHandler,
    frameworkErrors,
  }).withTypeProvider<TypeBoxTypeProvider>();

  // The web app is served from another origin; there are no cookies, so any origin may call. Strict,
  // a browser may send only the contract's headers: one more stops the request at its preflight.
  await app.register(cors, {
    origin: (origin, done) => done(null, origin ?? '*'),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ctx.settings.strict ? CONTRACT_HEADERS : LENIENT_HEADERS,
    maxAge: 600,
    // every OPTIONS is answered, also one without the preflight's own headers
    strictPreflight: false,
  });

  // Requests whose answer is to be lost (a fault), until their reply is about to leave.
  const losing = new WeakSet<object>();
  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'OPTIONS') return;
    if (foreignCharset(req.headers['content-type'])) {
      reply.status(415).send(errorBody('Envie os dados em UTF-8'));
      return reply;
    }
    const path = pathOf(req.url);
    const delay = ctx.faults.delayFor(path);
    if (delay > 0) await sleep(delay);
    const fault = ctx.faults.takeStatus(req.method, path);
    if (fault) {
      reply
        .status(fault.status)
        .send(fault.msg === null ? {} : errorBody(fault.msg ?? `Falha simulada (${fault.status})`));
      return reply;
    }
    if (ctx.faults.takeLostAnswer(req.method, path)) losing.add(req.raw);
  });

  // A lost answer: the handler has run to the end; the connection goes before a byte of the reply.
  ctx.faults.onLostAnswerArmed(() => app.server.closeIdleConnections());
  app.addHook('onSend', async (req, reply, payload) => {
    if (losing.has(req.raw)) {
      req.raw.socket.destroy();
      // no reply finishes, so the record is made here: the status is what the handler answered
      ctx.requests.add({
        at: zonedText(),
        method: req.method,
        path: pathOf(req.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
        lost: true,
      });
    } else if (ctx.faults.losesAnswers()) reply.header('Connection', 'close');
    return payload;
  });

  app.addHook('onResponse', async (req, reply) => {
    const record = {
      at: zonedText(),
      method: req.method,
      path: pathOf(req.url),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
    };
    ctx.requests.add(record);
    if (!record.path.startsWith('/tiles/') && req.method !== 'OPTIONS') {
      req.log.info(record, `${record.method} ${record.path} ${record.status} ${record.ms}ms`);
    }
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof ApiError) return reply.status(err.status).send(errorBody(err.msg));
    const known = frameworkError(err);
    if (known) return reply.status(known.status).send(errorBody(known.msg));
    req.log.error({ err }, 'unexpected error');
    return reply.status(500).send(errorBody('Erro interno do servidor'));
  });

  app.setNotFoundHandler((req, reply) => {
    reply.status(404).send(errorBody(`Rota não encontrada: ${req.method} ${pathOf(req.url)}`));
  });

  // JSON is the API's only text format; a plain-text body is refused (415) like any other.
  app.removeContentTypeParser('text/plain');

  await app.register(multipart, {
    limits: {
      fieldSize: Math.ceil((MAX_IMAGE_BYTES * 4) / 3) + 1024,
      fields: 10,
      files: 4,
      parts: 14,
      fileSize: MAX_IMAGE_BYTES,
    },
  });

  if (ctx.settings.strict) app.addHook('onRoute', closeToContract);
  const options = { ctx, prefix: '/v1' };
  await app.register(authRoutes, options);
  await app.register(motoboyRoutes, options);
  await app.register(orderRoutes, options);
  await app.register(earningsRoutes, options);
  await app.register(sessionRoutes, options);
  await app.register(walletRoutes, options);
  await app.register(logRoutes, { ctx });
  await app.register(mapRoutes, { tileBytes: ctx.settings.tileBytes });

  app.get(
    `${UPLOADS_ROUTE}/:name`,
    {
      schema: {
        params: Type.Object({ name: Type.String() }),
        querystring: Type.Object({ sig: Type.Optional(Type.Unknown()), exp: Type.Optional(Type.Unknown()) }),
      },
    },
    async (req, reply) => {
      const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
      const image = servePicture(ctx, req, req.params.name, { sig: text(req.query.sig), exp: text(req.query.exp) });
      return reply
        .header('Content-Type', image.contentType)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', `private, max-age=${image.maxAge}`)
        .send(image.data);
    },
  );

  app.get('/', async () => ({
    data: { name: 'plataforma local', api: '/v1', logs: '/logs', tiles: '/tiles', routing: '/route/v1' },
  }));

  return app;
}
