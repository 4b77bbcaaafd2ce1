/** The admin interface's routes, one plugin per concern. */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { demoDataRoutes, type AdminHooks } from './demoDataRoutes';
import { dispatchRoutes } from './dispatchRoutes';
import { faultRoutes } from './faultRoutes';
import { inspectRoutes } from './inspectRoutes';
import type { PlatformContext } from '../../context';

export type { AdminHooks };

export const adminRoutes: FastifyPluginAsyncTypebox<{ ctx: PlatformContext; hooks: AdminHooks }> = async (
  app,
  { ctx, hooks },
) => {
  // The plugins are registered without a prefix and so share one path space; Fastify refuses to
  // start if two of them declare the same method and path.
  await app.register(inspectRoutes, { ctx });
  await app.register(dispatchRoutes, { ctx });
  await app.register(faultRoutes, { ctx });
  // The hooks go to this plugin alone; the other three work from ctx.
  await app.register(demoDataRoutes, { ctx, hooks });
};
