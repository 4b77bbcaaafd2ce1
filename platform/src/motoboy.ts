/*
 * Registers the HTTP routes through which a logged-in courier reads and changes their own record
 * in the motoboys table. The handlers first take the courier's id from the request, then check the
 * body, then write rows limited to that id, so a body never says whose record is changed. A failed
 * check leaves through fail with a status code and a message in Portuguese. The two lookup tables
 * tie the names the app sends to the columns, and courierRecord goes the other way, turning a row
 * into the nested object that the app reads.
 */
import type { FastifyInstance } from 'fastify';

import { authenticate, checkCourierPassword, courierOf, hashPassword, requireCourier, revokeOtherTokens } from './auth';
import type { PlatformContext } from './context';
import type { DB } from './db';
import { openSessionOf } from './db/sessions';
import { ApiError, EMAIL_PATTERN, fail, jsonBody, maskPhone, ok, phoneDigits, reqNumber, reqString } from './http';
import { MAX_IMAGE_BYTES, decodeBase64Image, publicUrl, storeImage } from './images';
import { bool, object } from './schema';
import { localText } from './time';

/**
 * Names without a file ending: the settings route accepts and stores them with ".mp3" added, as in
 * "toque_1.mp3".
 */
export const TONES = ['musica_1', 'musica_2', 'toque_1', 'toque_2', 'toque_3'] as const;

/**
 * The columns read here, under their database names. The row is cast to this type and not checked,
 * so a renamed column would show up as undefined at run time, not as a type error.
 */
interface CourierRow {
  id: number;
  nome: string;
  email: string;
  telefone: string;
  partner: number;
  /**
   * 1 while the courier is available and 0 when offline; the app gets it as a boolean.
   */
  status: number;
  toque: string;
  /**
   * Text, not a number: the settings route writes "0" or "1".
   */
  aceitar_automatico: string;
  img: string;
  cidade: string;
  estado: string;
  bairro: string;
  endereco: string;
  rg: string;
  cpf: string;
  placa: string;
  data_vencimento_cnh: string;
  ano_exercicio: string;
  cont_banco: string;
  cont_conta: string;
  cont_titular: string;
  documento: string;
  img_documento_veicuo: string;
  img_cnh: string;
}

/** The courier record as the app reads it. */
export function courierRecord(ctx: PlatformContext, courierId: number) {
  // The table also holds password_hash and the push key, and SELECT * fetches them too. The reply
  // below is therefore built field by field; spreading the row into it would send those out.
  const row = ctx.db.prepare('SELECT * FROM motoboys WHERE id = ?').get(courierId) as CourierRow | undefined;
  if (!row) fail(404, 'Entregador não encontrado');
  // No open session is a normal state: active is then false and data null.
  const session = openSessionOf(ctx.db, courierId);
  return {
    id: row.id,
    nome: row.nome,
    email: row.email,
    img: publicUrl(ctx.origin, row.img),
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
    documento: publicUrl(ctx.origin, row.documento),
    img_documento_veicuo: publicUrl(ctx.origin, row.img_documento_veicuo),
    img_cnh: publicUrl(ctx.origin, row.img_cnh),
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

// Saved body key → column of the courier record.
const DATA_FIELDS: readonly (readonly [string, keyof CourierRow])[] = [
  ['nome', 'nome'],
  ['rg', 'rg'],
  ['cpf', 'cpf'],
  ['telefone', 'telefone'],
  ['bairro', 'bairro'],
  ['endereco', 'endereco'],
  ['placa_veiculo', 'placa'],
  ['venc_cnh', 'data_vencimento_cnh'],
  ['ano_exercicio', 'ano_exercicio'],
  ['banco', 'cont_banco'],
  ['conta', 'cont_conta'],
  ['titular', 'cont_titular'],
];

// Upload part name → column that holds the picture.
const PICTURE_FIELDS: Record<string, 'img' | 'documento' | 'img_documento_veicuo' | 'img_cnh'> = {
  avatar: 'img',
  document: 'documento',
  docVehicle: 'img_documento_veicuo',
  cnh: 'img_cnh',
};

/**
 * Needs the same keys as PICTURE_FIELDS. The type does not enforce this, and a part missing here
 * would have its refusals begin with "undefined:".
 */
const PICTURE_LABELS: Record<string, string> = {
  avatar: 'Avatar',
  document: 'Foto do documento',
  docVehicle: 'Foto do documento do veículo',
  cnh: 'Foto da CNH',
};

export function registerMotoboyRoutes(app: FastifyInstance, ctx: PlatformContext): void {
  const { db } = ctx;
  const auth = authenticate(ctx);
  // A column name cannot be bound as a parameter, so each picture column has a statement of its
  // own, prepared once at registration and picked through PICTURE_FIELDS.
  const pictureUpdates = {
    img: db.prepare('UPDATE motoboys SET img = ? WHERE id = ?'),
    documento: db.prepare('UPDATE motoboys SET documento = ? WHERE id = ?'),
    img_documento_veicuo: db.prepare('UPDATE motoboys SET img_documento_veicuo = ? WHERE id = ?'),
    img_cnh: db.prepare('UPDATE motoboys SET img_cnh = ? WHERE id = ?'),
  };

  // One level deeper than the other replies: the app reads the record at data.data.
  app.get('/v1/motoboy/get', async (req) => {
    const me = requireCourier(ctx, req);
    return ok({ data: courierRecord(ctx, me.courierId) });
  });

  // Here the login is checked in onRequest, which Fastify runs before it parses and validates the
  // body; the other routes check it inside the handler.
  app.post('/v1/motoboy/status', { onRequest: auth, schema: { body: object({ status: bool }) } }, async (req) => {
    const me = courierOf(req);
    const { status } = req.body as { status: boolean };
    db.prepare('UPDATE motoboys SET status = ? WHERE id = ?').run(status ? 1 : 0, me.courierId);
    if (!status) {
      // Offers still waiting for an answer are withdrawn when the courier goes offline.
      db.prepare(
        "UPDATE dispatch_requests SET status = 'expired' WHERE motoboy_id = ? AND kind = 'offer' AND status = 'pending'",
      ).run(me.courierId);
    }
    return ok({ status });
  });

  app.put('/v1/motoboy/config/settings', async (req) => {
    const me = requireCourier(ctx, req);
    const body = jsonBody(req);
    const accept = reqNumber(body, 'accept');
    const buzz = reqString(body, 'buzz', { max: 40 });
    if (accept !== 0 && accept !== 1) fail(422, 'Modo de aceitação inválido');
    // Both halves are needed. Stripping the ending turns "toque_1.mp3" into "toque_1", which is in
    // TONES, but a bare "toque_1" would pass that test too, so the ending is required separately.
    if (!(TONES as readonly string[]).includes(buzz.replace(/\.mp3$/, '')) || !buzz.endsWith('.mp3')) {
      fail(422, 'Toque inválido');
    }
    db.prepare('UPDATE motoboys SET aceitar_automatico = ?, toque = ? WHERE id = ?').run(
      String(accept),
      buzz,
      me.courierId,
    );
    return ok({ aceitar_automatico: String(accept), toque: buzz });
  });

  // Changes the e-mail (email + password) or, when newPassword comes too, the password of the account
  // whose e-mail is given.
  app.put('/v1/motoboy/config/email', async (req) => {
    const me = requireCourier(ctx, req);
    const body = jsonBody(req);
    const email = reqString(body, 'email', { max: 200 }).trim();
    const password = reqString(body, 'password', { max: 200, allowEmpty: true });
    // Being present at all is what selects the password change: an empty newPassword still goes
    // that way and is refused for its length, and does not fall through to the e-mail change.
    const newPassword =
      body.newPassword === undefined ? undefined : reqString(body, 'newPassword', { max: 200, allowEmpty: true });
    if (password === '') fail(400, 'Informe sua senha atual');
    if (!(await checkCourierPassword(db, me.courierId, password))) fail(403, 'Senha atual incorreta');

    if (newPassword !== undefined) {
      const own = db.prepare('SELECT email FROM motoboys WHERE id = ?').get(me.courierId) as { email: string };
      // In this mode the e-mail only confirms the account and is not written; letter case is
      // ignored.
      if (own.email.toLowerCase() !== email.toLowerCase()) fail(403, 'O e-mail não corresponde à sua conta');
      if (newPassword.length < 6) fail(422, 'Sua senha deve ter no mínimo 6 caracteres');
      db.prepare('UPDATE motoboys SET password_hash = ? WHERE id = ?').run(hashPassword(newPassword), me.courierId);
      // Other devices must log in again with the new password; this one goes on.
      // A revoked token keeps no socket open either.
      ctx.events.dropTokens(revokeOtherTokens(db, me));
      return ok({ updated: 'password' });
    }

    if (!EMAIL_PATTERN.test(email)) fail(422, 'E-mail inválido');
    // The courier's own row is left out, so sending the current address again is no conflict.
    const taken = db.prepare('SELECT id FROM motoboys WHERE email = ? AND id <> ?').get(email, me.courierId);
    if (taken) fail(409, 'Este e-mail já está em uso');
    db.prepare('UPDATE motoboys SET email = ? WHERE id = ?').run(email, me.courierId);
    return ok({ updated: 'email', email });
  });

  app.put('/v1/motoboy/config/push', async (req) => {
    const me = requireCourier(ctx, req);
    const body = jsonBody(req);
    const key = reqString(body, 'push_app_key', { max: 500 });
    const type = reqString(body, 'type', { max: 20 });
    if (type !== 'expo') fail(422, 'Tipo de notificação não suportado');
    // The key sits on the courier's row, so a courier has one at a time and a later registration
    // replaces it.
    db.prepare('UPDATE motoboys SET push_app_key = ?, push_type = ?, push_updated_at = ? WHERE id = ?').run(
      key,
      type,
      localText(),
      me.courierId,
    );
    return ok({ registered: true });
  });

  app.put('/v1/motoboy/config/data', async (req) => {
    const me = requireCourier(ctx, req);
    const body = jsonBody(req);
    const values = new Map<string, string>();
    // Reads the whole form before any write, so one bad field leaves the record as it was.
    for (const [key] of DATA_FIELDS) values.set(key, reqString(body, key, { max: 200 }));

    const digits = phoneDigits(values.get('telefone') ?? '');
    if (!digits) fail(422, 'Telefone inválido');
    const phoneTaken = db
      .prepare('SELECT id FROM motoboys WHERE phone_digits = ? AND id <> ?')
      .get(digits, me.courierId);
    if (phoneTaken) fail(409, 'Este telefone já está cadastrado para outro entregador');
    // The IS NULL test matters: in SQL, NULL <> 5 is not true, so a wallet user tied to no courier
    // would otherwise be missed and the number taken twice.
    const walletTaken = db
      .prepare('SELECT id FROM wallet_users WHERE phone_digits = ? AND (motoboy_id IS NULL OR motoboy_id <> ?)')
      .get(digits, me.courierId);
    if (walletTaken) fail(409, 'Este telefone já está cadastrado para outro usuário');

    const telefone = maskPhone(digits);
    // The phone and name are held in both tables, so the two updates succeed or fail together. The
    // values are bound by position and must keep the order of the columns in the SQL.
    db.transaction(() => {
      db.prepare(
        `UPDATE motoboys SET nome = ?, rg = ?, cpf = ?, telefone = ?, phone_digits = ?, bairro = ?, endereco = ?, placa = ?,
                data_vencimento_cnh = ?, ano_exercicio = ?, cont_banco = ?, cont_conta = ?, cont_titular = ?
          WHERE id = ?`,
      ).run(
        values.get('nome'),
        values.get('rg'),
        values.get('cpf'),
        telefone,
        digits,
        values.get('bairro'),
        values.get('endereco'),
        values.get('placa_veiculo'),
        values.get('venc_cnh'),
        values.get('ano_exercicio'),
        values.get('banco'),
        values.get('conta'),
        values.get('titular'),
        me.courierId,
      );
      // Changes no row when the courier has no wallet user.
      db.prepare('UPDATE wallet_users SET nome = ?, telefone = ?, phone_digits = ? WHERE motoboy_id = ?').run(
        values.get('nome'),
        telefone,
        digits,
        me.courierId,
      );
    })();
    return ok({ data: courierRecord(ctx, me.courierId) });
  });

  // Pictures arrive as plain text parts holding base64; each is checked to be a PNG, JPG or WebP image.
  app.post('/v1/motoboy/upload', async (req) => {
    const me = requireCourier(ctx, req);
    if (!req.isMultipart()) fail(415, 'Envie as imagens como multipart/form-data');
    // Keyed by part name: if a part is repeated, the last one that is not empty wins.
    const pictures = new Map<string, string>();
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          // Drains the file stream, since an unread one would hold up the rest of the multipart
          // body.
          part.file.resume();
          fail(400, 'Envie cada imagem como texto base64, não como arquivo');
        }
        // hasOwn rather than a plain lookup, because a part named "constructor" would find an
        // inherited property.
        if (!Object.hasOwn(PICTURE_FIELDS, part.fieldname))
          fail(400, `Campo desconhecido: ${part.fieldname.slice(0, 40)}`);
        if (typeof part.value !== 'string') fail(400, `Campo inválido: ${part.fieldname}`);
        // The parser cuts a field at its size limit instead of failing; a cut picture is refused whole.
        if (part.valueTruncated) fail(413, `${PICTURE_LABELS[part.fieldname]}: a imagem passa do tamanho permitido`);
        // An empty part means no change: its column keeps the present picture.
        if (part.value !== '') pictures.set(part.fieldname, part.value);
      }
    } catch (err) {
      // Refusals raised inside the loop, and parser errors that carry their own status, pass
      // through unchanged.
      if (err instanceof ApiError || (err as { statusCode?: number }).statusCode !== undefined) throw err;
      // The parser's own failures (no boundary, a body cut short) are the client's, not the server's.
      fail(400, 'Formulário multipart inválido');
    }
    // Decodes everything before anything is stored: if the second of two pictures is bad, the
    // first is not saved either.
    const decoded = [...pictures].map(
      ([field, text]) => [field, decodeBase64Image(text, MAX_IMAGE_BYTES, PICTURE_LABELS[field])] as const,
    );
    const saved: Record<string, string> = {};
    for (const [field, image] of decoded) {
      // The file is written before the row points at it, so the column never names a picture that
      // is not there yet.
      const stored = storeImage(ctx.uploadsDir, image.data, image.kind, field.toLowerCase());
      pictureUpdates[PICTURE_FIELDS[field]].run(stored, me.courierId);
      saved[field] = publicUrl(ctx.origin, stored);
    }
    // Keyed by part name, not by column; with no pictures sent it is an empty object.
    return ok({ saved });
  });
}
