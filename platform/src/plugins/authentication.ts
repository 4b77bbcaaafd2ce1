/**
 * The login check of the API: every route of the scope it is added to needs the Bearer token of a
 * courier, checked before the body is read or validated. A route open to anyone says so in its config
 * (`{ config: { public: true } }`): a new route is closed until it says otherwise.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { PlatformContext } from '../context';
import { unscoped } from './unscoped';
import { requireCourier } from '../rules/authRules';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Reached without a login (the logins themselves, the password recovery). */
    public?: boolean;
  }
}

/** The check on every route of the scope that registers it. */
export const authentication: FastifyPluginAsync<{ ctx: PlatformContext }> = unscoped(async (scope, { ctx }) => {
  scope.addHook('onRequest', async (req) => {
    if (req.routeOptions.config.public === true) return;
    req.courier = requireCourier(ctx, req);
  });
});
