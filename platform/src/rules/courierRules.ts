/** The courier rules: his record, the online switch, preferences, credentials, push key, data and pictures. */
import { checkCourierPassword, hashPassword, revokeOtherTokens, type TokenOwner } from './authRules';
import type { PlatformContext } from '../context';
import { ApiError, EMAIL_PATTERN, fail, maskPhone, phoneDigits } from '../lib/http';
import { localText } from '../lib/time';
import { MAX_IMAGE_BYTES, decodeBase64Image, pictureUrl, removeStoredImages, storeImage } from '../media/pictureStore';
import * as couriers from '../repositories/courierRepository';
import type { PictureColumn } from '../repositories/courierRepository';
import { withdrawOffers } from '../repositories/orderRepository';
import { openSessionOf } from '../repositories/sessionRepository';
import { PERSONAL_DATA_KEYS, type CredentialsBody, type PersonalDataBody } from '../schemas/requestBodies';

export const TONES = ['musica_1', 'musica_2', 'toque_1', 'toque_2', 'toque_3'] as const;

// Saved body key → field of the personal data.
const DATA_FIELDS: Record<keyof PersonalDataBody, keyof Omit<couriers.PersonalData, 'phoneDigits'>> = {
  nome: 'nome',
  rg: 'rg',
  cpf: 'cpf',
  telefone: 'telefone',
  bairro: 'bairro',
  endereco: 'endereco',
  placa_veiculo: 'placa',
  venc_cnh: 'cnh',
  ano_exercicio: 'anoExercicio',
  banco: 'banco',
  conta: 'conta',
  titular: 'titular',
};

// Upload part name → column that holds the picture.
const PICTURE_FIELDS: Record<string, PictureColumn> = {
  avatar: 'img',
  document: 'documento',
  docVehicle: 'img_documento_veicuo',
  cnh: 'img_cnh',
};

const PICTURE_LABELS: Record<string, string> = {
  avatar: 'Avatar',
  document: 'Foto do documento',
  docVehicle: 'Foto do documento do veículo',
  cnh: 'Foto da CNH',
};

// --- handlers ---

/** The courier record as the app reads it. */
export function courierRecord(ctx: PlatformContext, courierId: number) {
  const row = couriers.findCourier(ctx.db, courierId);
  if (!row) fail(404, 'Entregador não encontrado');
  const session = openSessionOf(ctx.db, courierId);
  return {
    id: row.id,
    nome: row.nome,
    email: row.email,
    img: pictureUrl(ctx, row.img),
    cidade: row.cidade,
    estado: row.estado,
    telefone: row.telefone,
    bairro: row.bairro,
    endereco: row.endereco,
    rg: row.rg,
    cpf: row.cpf,
    placa: row.placa,
    data_vencimento_cnh: row.data_vencimento_cnh,
    ano_exercicio: row.ano_exercicio,
    cont_banco: row.cont_banco,
    cont_conta: row.cont_conta,
    cont_titular: row.cont_titular,
    documento: pictureUrl(ctx, row.documento),
    img_documento_veicuo: pictureUrl(ctx, row.img_documento_veicuo),
    img_cnh: pictureUrl(ctx, row.img_cnh),
    status: row.status === 1,
    toque: row.toque,
    aceitar_automatico: row.aceitar_automatico,
    session: {
      partner: row.partner === 1,
      active: session !== undefined,
      data: session ? { date: session.opened_at, bag: session.bag, pos: session.pos } : null,
    },
  };
}

/**
 * Changes the e-mail (email + password) or, when newPassword comes too, the password of the account whose
 * e-mail is given.
 */
export async function changeCredentials(ctx: PlatformContext, me: TokenOwner, body: CredentialsBody) {
  const { db } = ctx;
  const email = body.email.trim();
  if (body.password === '') fail(400, 'Informe sua senha atual');
  if (!(await checkCourierPassword(db, me.courierId, body.password))) fail(403, 'Senha atual incorreta');

  if (body.newPassword !== undefined) {
    const own = couriers.findCourier(db, me.courierId)!;
    if (own.email.toLowerCase() !== email.toLowerCase()) fail(403, 'O e-mail não corresponde à sua conta');
    if (body.newPassword.length < 6) fail(422, 'Sua senha deve ter no mínimo 6 caracteres');
    couriers.setPasswordHash(db, me.courierId, hashPassword(body.newPassword));
    // Other devices must log in again with the new password, and a revoked token keeps no socket open;
    // this device goes on.
    ctx.events.dropTokens(revokeOtherTokens(db, me));
    return { updated: 'password' };
  }

  if (!EMAIL_PATTERN.test(email)) fail(422, 'E-mail inválido');
  if (couriers.emailTakenByOther(db, email, me.courierId)) fail(409, 'Este e-mail já está em uso');
  couriers.setEmail(db, me.courierId, email);
  return { updated: 'email', email };
}

export function savePersonalData(
  ctx: PlatformContext,
  courierId: number,
  body: Record<keyof typeof DATA_FIELDS, string>,
) {
  const digits = phoneDigits(body.telefone);
  if (!digits) fail(422, 'Telefone inválido');
  const taken = couriers.phoneTaken(ctx.db, digits, courierId);
  if (taken === 'courier') fail(409, 'Este telefone já está cadastrado para outro entregador');
  if (taken === 'user') fail(409, 'Este telefone já está cadastrado para outro usuário');
  const data = Object.fromEntries(PERSONAL_DATA_KEYS.map((key) => [DATA_FIELDS[key], body[key]])) as Omit<
    couriers.PersonalData,
    'phoneDigits'
  >;
  couriers.savePersonalData(ctx.db, courierId, { ...data, telefone: maskPhone(digits), phoneDigits: digits });
}

// Pictures arrive as plain text parts holding base64; each is checked to be a PNG, JPG or WebP image.
export async function uploadPictures(ctx: PlatformContext, courierId: number, parts: AsyncIterable<MultipartPart>) {
  const pictures = new Map<string, string>();
  try {
    for await (const part of parts) {
      if (part.type === 'file') {
        part.file.resume();
        fail(400, 'Envie cada imagem como texto base64, não como arquivo');
      }
      if (!Object.hasOwn(PICTURE_FIELDS, part.fieldname))
        fail(400, `Campo desconhecido: ${part.fieldname.slice(0, 40)}`);
      if (typeof part.value !== 'string') fail(400, `Campo inválido: ${part.fieldname}`);
      // The parser cuts a field at its size limit instead of failing; a cut picture is refused whole.
      if (part.valueTruncated) fail(413, `${PICTURE_LABELS[part.fieldname]}: a imagem passa do tamanho permitido`);
      if (part.value !== '') pictures.set(part.fieldname, part.value);
    }
  } catch (err) {
    if (err instanceof ApiError || (err as { statusCode?: number }).statusCode !== undefined) throw err;
    // The parser's own failures (no boundary, a body cut short) are the client's, not the server's.
    fail(400, 'Formulário multipart inválido');
  }
  // Every picture is decoded (and may be refused) before any is stored.
  const decoded = [...pictures].map(
    ([field, base64]) => [field, decodeBase64Image(base64, MAX_IMAGE_BYTES, PICTURE_LABELS[field])] as const,
  );
  // All or nothing: every file is written before the one transaction that points the record at them; when
  // anything fails the new files go, and after it the files they replace go.
  const written: [string, string][] = [];
  let replaced: string[];
  try {
    for (const [field, image] of decoded) written.push([field, storeImage(ctx.uploadsDir, image.data, image.kind)]);
    replaced = couriers.setPictures(
      ctx.db,
      courierId,
      written.map(([field, stored]) => [PICTURE_FIELDS[field], stored]),
    );
  } catch (err) {
    removeStoredImages(
      ctx.uploadsDir,
      written.map(([, stored]) => stored),
    );
    throw err;
  }
  removeStoredImages(ctx.uploadsDir, replaced);
  return Object.fromEntries(written.map(([field, stored]) => [field, pictureUrl(ctx, stored)]));
}

export type MultipartPart =
  | { type: 'file'; fieldname: string; file: { resume(): void } }
  | { type: 'field'; fieldname: string; value: unknown; valueTruncated: boolean };

/** The online switch: offers still waiting for an answer are withdrawn when the courier goes offline. */
export function setOnline(ctx: PlatformContext, courierId: number, online: boolean): void {
  couriers.setOnline(ctx.db, courierId, online);
  if (!online) withdrawOffers(ctx.db, courierId);
}

export function saveSettings(ctx: PlatformContext, courierId: number, accept: number, tone: string) {
  couriers.saveSettings(ctx.db, courierId, String(accept), tone);
  return { aceitar_automatico: String(accept), toque: tone };
}

export function savePushKey(ctx: PlatformContext, courierId: number, key: string, type: string): void {
  if (type !== 'expo') fail(422, 'Tipo de notificação não suportado');
  couriers.savePushKey(ctx.db, courierId, key, type, localText());
}
