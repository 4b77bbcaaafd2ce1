/** The courier routes: his record, the online switch, preferences, credentials, push key, data and pictures. */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import type { PlatformContext } from '../../context';
import { fail, ok } from '../../lib/http';
import { courierOf } from '../../rules/authRules';
import {
  TONES,
  changeCredentials,
  courierRecord,
  savePersonalData,
  savePushKey,
  saveSettings,
  setOnline,
  uploadPictures,
  type MultipartPart,
} from '../../rules/courierRules';
import { credentialsBody, personalDataBody } from '../../schemas/requestBodies';
import { bool, dataReply, object, orNull, record, str, text } from '../../schemas/schemaKit';

/**
 * These keys are the names the app receives, so they have to match what courierRecord returns.
 * Types differ between similar switches: status is a boolean, aceitar_automatico a text.
 * session.data may be null, while session itself is always an object.
 */
const courierSchema = record({
  nome: str,
  img: str,
  cidade: str,
  estado: str,
  telefone: str,
  bairro: str,
  endereco: str,
  rg: str,
  cpf: str,
  placa: str,
  data_vencimento_cnh: str,
  ano_exercicio: str,
  cont_banco: str,
  cont_conta: str,
  cont_titular: str,
  documento: str,
  img_documento_veicuo: str,
  img_cnh: str,
  status: bool,
  toque: str,
  aceitar_automatico: str,
  session: record({ partner: bool, active: bool, data: orNull(record({ date: str, bag: str, pos: str })) }),
});

// One level deeper than the other replies: the app reads the record at data.data.
const recordReply = dataReply(record({ data: courierSchema }));

const statusSchema = {
  body: object({ status: bool }),
  response: dataReply(record({ status: bool })),
};

/**
 * The tone pattern is built from TONES, so a tone added there is accepted here at once: a tone
 * named "bell" would be sent as "bell.mp3", and "bell" alone refused. Names go into the expression
 * unescaped, so they must not hold characters special to it. accept comes in as the number 0 or 1
 * but returns as text.
 */
const settingsSchema = {
  body: object({
    accept: Type.Unsafe<0 | 1>({ type: 'integer', enum: [0, 1], 'x-msg': 'Modo de aceitação inválido' }),
    buzz: text({ max: 40, pattern: `^(${TONES.join('|')})\\.mp3$`, msg: 'Toque inválido' }),
  }),
  response: dataReply(record({ aceitar_automatico: str, toque: str })),
};

const credentialsSchema = {
  body: credentialsBody,
  response: dataReply(record({ updated: str })),
};

const pushSchema = {
  body: object({ push_app_key: text({ max: 500, nonBlank: true }), type: text({ max: 20, nonBlank: true }) }),
  response: dataReply(record({ registered: bool })),
};

const dataSchema = {
  body: personalDataBody,
  response: recordReply,
};

// The URL of each picture saved, by its part name.
const savedPictures = Type.Unsafe<Record<string, string>>({ type: 'object', additionalProperties: { type: 'string' } });
/**
 * No body schema here: the handler reads the multipart parts itself.
 */
const uploadSchema = { response: dataReply(record({ saved: savedPictures })) };

/**
 * Every handler takes the courier's id from courierOf(req) and not from the request's own fields,
 * so a courier can't name another's record.
 */
export const motoboyRoutes: FastifyPluginAsyncTypebox<{ ctx: PlatformContext }> = async (app, { ctx }) => {
  app.get('/motoboy/get', { schema: { response: recordReply } }, async (req) =>
    ok({ data: courierRecord(ctx, courierOf(req).courierId) }),
  );

  app.post('/motoboy/status', { schema: statusSchema }, async (req) => {
    // The reply below repeats the requested value, not a stored one, so a refusal by setOnline has
    // to be thrown to reach the app.
    setOnline(ctx, courierOf(req).courierId, req.body.status);
    return ok({ status: req.body.status });
  });

  app.put('/motoboy/config/settings', { schema: settingsSchema }, async (req) =>
    ok(saveSettings(ctx, courierOf(req).courierId, req.body.accept, req.body.buzz)),
  );

  // The whole login goes to the rule here, where the other routes pass just its courierId. The
  // rule is asynchronous, so without the await the reply would wrap a promise.
  app.put('/motoboy/config/email', { schema: credentialsSchema }, async (req) =>
    ok(await changeCredentials(ctx, courierOf(req), req.body)),
  );

  app.put('/motoboy/config/push', { schema: pushSchema }, async (req) => {
    savePushKey(ctx, courierOf(req).courierId, req.body.push_app_key, req.body.type);
    return ok({ registered: true });
  });

  app.put('/motoboy/config/data', { schema: dataSchema }, async (req) => {
    const { courierId } = courierOf(req);
    savePersonalData(ctx, courierId, req.body);
    // Read again after the save, so that the app gets the record as stored and not an echo of its
    // own input.
    return ok({ data: courierRecord(ctx, courierId) });
  });

  app.post('/motoboy/upload', { schema: uploadSchema }, async (req) => {
    // This must precede req.parts(), which raises its own error when the request isn't multipart.
    if (!req.isMultipart()) fail(415, 'Envie as imagens como multipart/form-data');
    const parts: AsyncIterable<MultipartPart> = req.parts();
    // The parts are consumed while uploadPictures iterates over them, so the reply has to wait for
    // it to finish.
    return ok({ saved: await uploadPictures(ctx, courierOf(req).courierId, parts) });
  });
};
