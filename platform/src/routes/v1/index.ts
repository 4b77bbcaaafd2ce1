/** The REST API under `/v1`: one scope whose routes all need a login unless marked public. */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { authRoutes } from './authRoutes';
import { motoboyRoutes } from './courierRoutes';
import { earningsRoutes } from './earningsRoutes';
import { orderRoutes } from './orderRoutes';
import { sessionRoutes } from './sessionRoutes';
import { walletRoutes } from './walletRoutes';
import type { PlatformContext } from '../../context';
import { authentication } from '../../plugins/authentication';

export const v1Routes: FastifyPluginAsyncTypebox<{ ctx: PlatformContext }> = async (app, { ctx }) => {
  const options = { ctx };
  // This has to be loaded first. Fastify hands a scope's hooks down to a child when the child is
  // created, so hooks added after the route plugins would not reach their routes.
  await app.register(authentication, options);
  // The login routes sit in the same scope and are opened one by one through their config, which
  // keeps the token renewal guarded.
  await app.register(authRoutes, options);
  await app.register(motoboyRoutes, options);
  await app.register(orderRoutes, options);
  await app.register(earningsRoutes, options);
  await app.register(sessionRoutes, options);
  await app.register(walletRoutes, options);
};
