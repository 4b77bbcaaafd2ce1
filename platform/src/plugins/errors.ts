/** The error handler that both servers share: every refusal goes out as `{ errors: { msg } }` in Portuguese. */
import type { FastifyError, FastifyInstance } from 'fastify';

import { ApiError, errorBody } from '../lib/http';
import { validationFailure } from '../schemas/schemaKit';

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
  if (err instanceof SyntaxError || err.code === 'FST_ERR_CTP_INVALID_JSON_BODY')
    return { status: 400, msg: 'JSON inválido' };
  if (typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500) {
    return { status: err.statusCode, msg: 'Requisição inválida' };
  }
  return undefined;
}

export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/**
 * Sets the error handler, and the 404 of a path no route takes (`notFound` gives its text). A failure of
 * the platform itself goes to the server's log, or to `unexpected` when the server has none.
 */
export function apiErrors(
  app: FastifyInstance,
  notFound: (method: string, path: string) => string,
  unexpected?: (err: FastifyError) => void,
): void {
  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof ApiError) return reply.status(err.status).send(errorBody(err.msg));
    const known = frameworkError(err);
    if (known) return reply.status(known.status).send(errorBody(known.msg));
    if (unexpected) unexpected(err);
    else req.log.error({ err }, 'unexpected error');
    return reply.status(500).send(errorBody('Erro interno do servidor'));
  });

  app.setNotFoundHandler((req, reply) => {
    reply.status(404).send(errorBody(notFound(req.method, pathOf(req.url))));
  });
}
