/**
 * JSON-schema pieces for the routes, and the rule that turns a validation failure into the API's error
 * shape with a Portuguese text. A property may carry its own text for a failed rule in `x-msg`, and its own
 * status in `x-status`.
 */
import type { FastifyError } from 'fastify';
import {
  Type,
  type TArray,
  type TBoolean,
  type TInteger,
  type TNumber,
  type TObject,
  type TProperties,
  type TSchema,
  type TString,
  type TUnsafe,
} from 'typebox';

import { toId } from '../lib/http';

/** Marks a field the platform takes beyond the API's contract: the strict mode refuses it as unknown. */
export const BEYOND_CONTRACT = 'x-beyond-contract';

/**
 * An identifier may travel as a number or as a text of digits (a path segment is always a text): the
 * `x-id` keyword checks it as `toId` reads it and puts the number in its place, so a handler gets the
 * number that the schema's type says.
 */
const idKeyword = {
  keyword: 'x-id',
  modifying: true,
  errors: false,
  validate(
    _schema: unknown,
    data: unknown,
    _parentSchema?: unknown,
    cxt?: { parentData?: Record<string | number, unknown>; parentDataProperty?: string | number },
  ): boolean {
    const value = toId(data);
    if (value === undefined) return false;
    if (cxt?.parentData !== undefined && cxt.parentDataProperty !== undefined) {
      cxt.parentData[cxt.parentDataProperty] = value;
    }
    return true;
  },
};

/**
 * Options of the one schema compiler: no type coercion, so `"true"` is not a boolean and `"5"` not a number
 * (but an identifier, by the `x-id` keyword above).
 */
export const AJV_OPTIONS = {
  customOptions: {
    coerceTypes: false,
    verbose: true,
    allowUnionTypes: true,
    keywords: ['x-msg', 'x-status', BEYOND_CONTRACT, idKeyword],
    // a field a closed schema does not list is refused and named, not dropped without a word
    removeAdditional: false,
  },
};

interface TextOptions {
  max: number;
  /** At least one character that is not a space (an empty text counts as missing). */
  nonBlank?: boolean;
  pattern?: string;
  msg?: string;
  /** The status of any failure of this field, when not the usual 400 (shape) or 422 (value). */
  status?: number;
}

export function text({ max, nonBlank, pattern, msg, status }: TextOptions): TString {
  const options: Record<string, unknown> = { maxLength: max };
  if (pattern !== undefined) options.pattern = pattern;
  else if (nonBlank) options.pattern = '\\S';
  if (msg !== undefined) options['x-msg'] = msg;
  if (status !== undefined) options['x-status'] = status;
  return Type.String(options);
}

/** An identifier sent as a number or a text of up to 15 digits, not zero; validated, it is the number. */
export function id(msg?: string): TUnsafe<number> {
  const schema: Record<string, unknown> = { type: ['integer', 'string'], 'x-id': true, 'x-status': 400 };
  if (msg !== undefined) schema['x-msg'] = msg;
  return Type.Unsafe<number>(schema);
}

export const bool: TBoolean = Type.Boolean();
export const num: TNumber = Type.Number();
export const int: TInteger = Type.Integer();
export const str: TString = Type.String();

export function arrayOf<T extends TSchema>(items: T): TArray<T> {
  return Type.Array(items);
}

/** A field of the platform's own, outside the API's contract (see `BEYOND_CONTRACT`). */
export function beyondContract<T extends TSchema>(schema: T): T {
  return { ...schema, [BEYOND_CONTRACT]: true };
}

/** An amount of reais as a JSON number; the two-decimal rule is checked where it is turned into cents. */
export function amount(field: string, max: number): TNumber {
  return Type.Number({ minimum: 0, maximum: max, 'x-msg': `Valor inválido: ${field}`, 'x-status': 422 });
}

/** A JSON object with these properties; those wrapped in `Type.Optional` may be left out. */
export function object<P extends TProperties>(properties: P): TObject<P> {
  return Type.Object(properties);
}

/** The `:id` of a path such as "/orders/details/:id". */
export function idParams(what: string) {
  return object({ id: id(`Identificador de ${what} inválido`) });
}

/** The reply `{ data: ... }` of a success. */
export function dataReply<T extends TSchema>(data: T) {
  return { 200: Type.Object({ data }, { additionalProperties: false }) };
}

/**
 * A record of a reply as the contract states it: every field is sent (but those wrapped in
 * `Type.Optional`), and no other field goes out, so a client cannot come to lean on one.
 */
export function record<P extends TProperties>(properties: P): TObject<P> {
  return Type.Object(properties, { additionalProperties: false });
}

/** A reply field that is this record or null. */
export function orNull<T extends TSchema>(schema: T) {
  return Type.Union([schema, Type.Null()]);
}

interface AjvError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  parentSchema?: Record<string, unknown>;
  data?: unknown;
}

// Shape errors are 400; a value of the right type that breaks a rule is 422.
const SHAPE_KEYWORDS = new Set(['type', 'required', 'additionalProperties']);

function fieldName(path: string): string {
  return path.replace(/^\//, '').replace(/\//g, '.');
}

/** The status and text of a schema validation failure. */
export function validationFailure(err: FastifyError & { validation?: AjvError[] }): { status: number; msg: string } {
  const error = err.validation?.[0];
  const context = (err as { validationContext?: string }).validationContext;
  const inQuery = context === 'querystring';
  if (!error) return { status: 400, msg: 'Requisição inválida' };
  const own = error.parentSchema?.['x-msg'];
  const ownStatus = error.parentSchema?.['x-status'];
  const status = typeof ownStatus === 'number' ? ownStatus : SHAPE_KEYWORDS.has(error.keyword) ? 400 : 422;
  if (typeof own === 'string' && error.keyword !== 'required') return { status, msg: own };

  const field = fieldName(error.instancePath);
  if (error.keyword === 'additionalProperties') {
    const extra = String(error.params.additionalProperty ?? '').slice(0, 40);
    const name = field === '' ? extra : `${field}.${extra}`;
    return { status: 400, msg: inQuery ? `Parâmetro desconhecido: ${name}` : `Campo desconhecido: ${name}` };
  }
  if (error.keyword === 'required') {
    const missing = String(error.params.missingProperty ?? '');
    const name = field === '' ? missing : `${field}.${missing}`;
    return {
      status: 400,
      msg: inQuery ? `Parâmetro obrigatório não informado: ${name}` : `Campo obrigatório não informado: ${name}`,
    };
  }
  if (field === '' && context === 'body') {
    return error.data === undefined || error.data === null
      ? { status: 400, msg: 'Envie os dados da requisição em JSON' }
      : { status: 400, msg: 'O corpo da requisição deve ser um objeto JSON' };
  }
  if (error.keyword === 'maxLength') {
    return { status, msg: `O campo ${field} aceita no máximo ${String(error.params.limit)} caracteres` };
  }
  if (error.keyword === 'pattern' && error.parentSchema?.pattern === '\\S') {
    return { status: 400, msg: `Campo obrigatório não informado: ${field}` };
  }
  return { status, msg: inQuery ? `Parâmetro inválido: ${field}` : `Campo inválido: ${field}` };
}
