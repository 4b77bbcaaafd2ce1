/** Data made for one flow or benchmark (an order, a long wallet period), and the reset to the seed. */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import type { PlatformContext } from '../../context';
import { fail } from '../../lib/http';
import { writeTransaction } from '../../repositories/database';
import * as store from '../../repositories/dispatchRepository';
import { STATUS_NAMES } from '../../rules/statuses';
import { addMovements, MAX_EXTRA_MOVEMENTS } from '../../rules/walletRules';
import { bool, id, object, text } from '../../schemas/schemaKit';
import { createCourierOrder } from '../../seed';

export interface AdminHooks {
  reset(): Promise<void>;
}

const courierOrderSchema = {
  body: object({
    courierId: id(),
    status: Type.Optional(Type.Unsafe<string>({ type: 'string', enum: Object.keys(STATUS_NAMES) })),
    paid: Type.Optional(bool),
    categories: Type.Optional(Type.Integer({ minimum: 0, maximum: 60 })),
    products: Type.Optional(Type.Integer({ minimum: 0, maximum: 30 })),
    express: Type.Optional(bool),
    withReturn: Type.Optional(bool),
  }),
};

const movementsSchema = {
  body: object({
    courierId: id(),
    ano: text({ max: 4, pattern: '^\\d{4}$' }),
    mes: text({ max: 2, pattern: '^(0?[1-9]|1[0-2])$' }),
    quinzena: text({ max: 1, pattern: '^[123]$' }),
    count: Type.Integer({ minimum: 1, maximum: MAX_EXTRA_MOVEMENTS }),
  }),
};

export const demoDataRoutes: FastifyPluginAsyncTypebox<{ ctx: PlatformContext; hooks: AdminHooks }> = async (
  app,
  { ctx, hooks },
) => {
  const { db } = ctx;

  // A long list of movements in one period of a courier's wallet, for the list's benchmark.
  app.post('/wallet/movements', { schema: movementsSchema }, async (req) => {
    return addMovements(ctx, req.body.courierId, req.body);
  });

  // An order of a courier's own, in the status asked for: flows that change it touch no other flow's data.
  app.post('/orders', { schema: courierOrderSchema }, async (req) => {
    const b = req.body;
    const courierId = b.courierId;
    if (!store.courierExists(db, courierId)) fail(404, 'Entregador não encontrado');
    if ((b.categories === undefined) !== (b.products === undefined)) fail(400, 'Informe categories e products juntos');
    return writeTransaction(db, () =>
      createCourierOrder(db, {
        courierId,
        status: b.status,
        paid: b.paid,
        categories: b.categories,
        products: b.products,
        express: b.express,
        withReturn: b.withReturn,
      }),
    );
  });

  app.post('/reset', async () => {
    await hooks.reset();
    return { reset: true };
  });
};
