/** The login routes: e-mail and password, SMS code, token renewal, password recovery. */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type { PlatformContext } from '../../context';
import { ok } from '../../lib/http';
import { courierOf, loginWithEmail, recoverAccount, renewToken, sendCode, verifyCode } from '../../rules/authRules';
import { codeBody, emailLoginBody, phone } from '../../schemas/requestBodies';
import { bool, dataReply, int, object, record, str, text } from '../../schemas/schemaKit';

// The login record: nothing more goes out (the platform's own expiry and name stay in)
const authUserReply = dataReply(record({ token: str, id: int, email: str }));
const emailLoginSchema = { body: emailLoginBody, response: authUserReply };

const phoneLoginSchema = {
  body: object({ phone }),
  response: dataReply(record({ sent: bool })),
};

const verifySchema = { body: codeBody, response: authUserReply };

const recoverSchema = {
  body: object({ email: text({ max: 200, nonBlank: true }) }),
  response: dataReply(record({ sent: bool })),
};

// The logins and the recovery are reached without one; the token renewal needs the token it renews.
const open = { public: true };

export const authRoutes: FastifyPluginAsyncTypebox<{ ctx: PlatformContext }> = async (app, { ctx }) => {
  app.post('/auth/login/email', { config: open, schema: emailLoginSchema }, async (req) =>
    ok(await loginWithEmail(ctx, req.body, req.ip)),
  );

  app.post('/auth/login/phone', { config: open, schema: phoneLoginSchema }, async (req) =>
    ok(sendCode(ctx, req.body.phone, req.ip)),
  );

  app.post('/auth/verify/code', { config: open, schema: verifySchema }, async (req) =>
    ok(verifyCode(ctx, req.body, req.ip)),
  );

  app.get('/auth/restore', { schema: { response: authUserReply } }, async (req) => ok(renewToken(ctx, courierOf(req))));

  app.post('/auth/recover', { config: open, schema: recoverSchema }, async (req) =>
    ok(recoverAccount(ctx, req.body.email)),
  );
};
