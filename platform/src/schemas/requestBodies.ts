/**
 * The request bodies and queries that the rules take, as schemas: each route validates with one of these
 * and the rule's parameter is its static type, so the shape is written once.
 */
import { Type, type Static, type TString } from 'typebox';

import { amount, id, object, text } from './schemaKit';
import { MAX_AMOUNT_CENTS } from '../lib/http';

export const emailLoginBody = object({
  email: text({ max: 200, nonBlank: true }),
  password: text({ max: 200 }),
  uuid: Type.Optional(text({ max: 200 })),
});
export type EmailLoginBody = Static<typeof emailLoginBody>;

export const phone = text({ max: 40, nonBlank: true });

export const codeBody = object({
  phone,
  code: text({ max: 20, nonBlank: true }),
  uuid: Type.Optional(text({ max: 200 })),
});
export type CodeBody = Static<typeof codeBody>;

export const credentialsBody = object({
  email: text({ max: 200, nonBlank: true }),
  password: text({ max: 200 }),
  newPassword: Type.Optional(text({ max: 200 })),
});
export type CredentialsBody = Static<typeof credentialsBody>;

/** The saved body's keys of the personal data, in the order the form sends them. */
export const PERSONAL_DATA_KEYS = [
  'nome',
  'rg',
  'cpf',
  'telefone',
  'bairro',
  'endereco',
  'placa_veiculo',
  'venc_cnh',
  'ano_exercicio',
  'banco',
  'conta',
  'titular',
] as const;

export const personalDataBody = object(
  Object.fromEntries(PERSONAL_DATA_KEYS.map((key) => [key, text({ max: 200, nonBlank: true })])) as Record<
    (typeof PERSONAL_DATA_KEYS)[number],
    TString
  >,
);
export type PersonalDataBody = Static<typeof personalDataBody>;

export const stageBody = object({
  // "" when the order screen was opened from the earnings list
  requestId: Type.Unsafe<string | number>({ type: ['string', 'integer'], maxLength: 20, 'x-status': 400 }),
  obs: text({ max: 500 }),
  status: text({ max: 2 }),
  troco: amount('troco', MAX_AMOUNT_CENTS / 100),
  troco_cashback: amount('troco_cashback', MAX_AMOUNT_CENTS / 100),
  metodo_pagamento: Type.Optional(text({ max: 40 })),
  metodo_opcao: Type.Optional(text({ max: 40 })),
});
export type StageBody = Static<typeof stageBody>;

// The description goes as typed, empty included: a point may be given by its position alone.
export const referenceBody = object({
  addressId: id(),
  description: text({ max: 1000 }),
  latitude: text({ max: 40, msg: 'Posição inválida' }),
  longitude: text({ max: 40, msg: 'Posição inválida' }),
});
export type ReferenceBody = Static<typeof referenceBody>;

export const transferBody = object({
  password: text({ max: 200 }),
  // reais with a point and at most two decimals, as a text: "1234.50"
  value: text({ max: 20, pattern: '^\\s*\\d{1,9}(\\.\\d{1,2})?\\s*$', msg: 'Valor inválido' }),
  user: id(),
});
export type TransferBody = Static<typeof transferBody>;

/** A half-month of the wallet (quinzena 1 or 2), or the whole month (3). */
export const walletPeriod = object({
  ano: text({ max: 4, pattern: '^\\d{4}$', msg: 'Ano inválido', status: 400 }),
  mes: text({ max: 2, pattern: '^(0?[1-9]|1[0-2])$', msg: 'Mês inválido', status: 400 }),
  quinzena: text({ max: 1, pattern: '^[123]$', msg: 'Quinzena inválida', status: 400 }),
});
export type WalletPeriod = Static<typeof walletPeriod>;

// The app may send a full ISO instant; only its date part counts.
const dateParam = text({ max: 40, pattern: '^\\s*\\d{4}-\\d{2}-\\d{2}([T ][^\\s]*)?\\s*$', status: 400 });

export const earningsQuery = object({
  start: dateParam,
  end: dateParam,
  limit: Type.Optional(text({ max: 3, pattern: '^[1-9]\\d{0,2}$', status: 400 })),
});
export type EarningsQuery = Static<typeof earningsQuery>;
