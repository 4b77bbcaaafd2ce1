/*
 * Fills an empty database with a demo world that is placed in time relative to `now`, and offers
 * helpers that add single orders to it later. seedDatabase runs in stages that build on each
 * other: people and places yield the row ids, orders use those ids and credit the couriers'
 * wallets, and the wallet stage reads these credits back to keep its balances above zero. Random
 * choices come from seeded sources there, so the order of draws is part of the result.
 * createFreeOrder and createCourierOrder work on a database already seeded and find stores and
 * addresses again by their texts. The exported DEMO constants are derived from the same seed lists
 * that fill the tables.
 */
import { randomBytes } from 'node:crypto';

import { OrderWriter, between, historyFor, pick, rng, roadKm, type OrderLine, type OrderSpec } from './builders';
import {
  ADDRESSES,
  BAGS,
  COURIERS,
  PAYMENT_METHODS_PAID,
  PAYMENT_METHODS_UNPAID,
  POS_DEVICES,
  QR_PAYMENTS,
  REFERENCE_POINTS,
  STORES,
  WALLET_USERS,
  type CourierSeed,
  type DemoRole,
} from './data';
import { localDate, localText, localTextToMs } from '../lib/time';
import { avatarPng, documentPng, iconPng, storeImage } from '../media/pictureStore';
import type { DB } from '../repositories/database';
import { createSchema, markSeeded } from '../repositories/tables';
import { hashPassword } from '../rules/authRules';

/**
 * Holds the password in plain text, since it is what a person or test types in; the database gets
 * only its hash.
 */
export interface DemoLogin {
  role: string;
  name: string;
  email: string;
  password: string;
  phone: string;
  id: number;
}

/** The accounts a person (or a test) logs in with. */
export const DEMO_LOGINS: readonly DemoLogin[] = COURIERS.filter((c) => c.role && c.password).map((c) => ({
  role: c.role as DemoRole,
  name: c.nome,
  email: c.email,
  password: c.password as string,
  phone: c.telefone,
  id: c.id,
}));

/**
 * Throws instead of returning undefined, so a role missing from the seed list stops the caller at
 * once. With several couriers of one role, the first in the list is returned.
 */
export function demoLogin(role: DemoRole): DemoLogin {
  const login = DEMO_LOGINS.find((l) => l.role === role);
  if (!login) throw new Error(`no demo login for ${role}`);
  return login;
}

/** Bag and card-machine codes: free ones can open a session; the others are in other couriers' sessions. */
export const DEMO_BAGS = {
  free: BAGS.filter((b) => !COURIERS.some((c) => c.session?.bag === b)),
  inUse: COURIERS.filter((c) => c.session).map((c) => c.session!.bag),
};
/**
 * Free and in use split the devices by the sessions in the seed data, not by the database: a
 * session opened later does not change these lists.
 */
export const DEMO_POS = {
  free: POS_DEVICES.filter((p) => !COURIERS.some((c) => c.session?.pos === p)),
  inUse: COURIERS.filter((c) => c.session).map((c) => c.session!.pos),
};

/**
 * `value` is in reais as in the seed list, while the database row holds the same amount in cents.
 */
export const DEMO_QR_CODES: readonly { code: string; value: number; paid: boolean; obs: string }[] = QR_PAYMENTS.map(
  (p) => ({
    code: p.code,
    value: p.valor,
    paid: p.paidBy !== undefined,
    obs: p.obs,
  }),
);

/** Other users that a transfer can reach, by phone. */
export const DEMO_TRANSFER_USERS: readonly { nome: string; telefone: string }[] = WALLET_USERS.slice(0, 3).map((u) => ({
  nome: u.nome,
  telefone: u.telefone,
}));

const MIN = 60_000;
const DAY = 24 * 60 * MIN;

/**
 * Leaves only the digits, so phone numbers can be compared whatever brackets, spaces or dashes
 * they were typed with.
 */
function digits(phone: string): string {
  return phone.replace(/\D/g, '');
}

/**
 * Row ids handed from the first seeding stage to the later ones. Stores, addresses and the other
 * wallet users are found by their seed key, a courier's wallet by the courier's id.
 */
interface SeedIds {
  stores: Map<string, number>;
  addresses: Map<string, number>;
  walletUsers: Map<string, number>;
  courierWallet: Map<number, number>;
}

/** Local midnight, as an instant, `daysAgo` days before the day of `now`. */
function dayStart(now: number, daysAgo: number): number {
  return localTextToMs(localDate(now - daysAgo * DAY));
}

/**
 * A random choice from one store's menu, in menu order, so the lines of a category stay together.
 * The store key must exist in the seed list.
 */
function linesFor(random: () => number, storeKey: string): OrderLine[] {
  const store = STORES.find((s) => s.key === storeKey)!;
  const lines: OrderLine[] = [];
  for (const category of store.menu) {
    for (const item of category.itens) {
      // The first item of the menu is always taken because the list is still empty then, so the
      // order has at least one line if the menu has an item. The draw stands before the length
      // test and so is used up either way; a taken item draws once more for its quantity.
      if (random() < 0.45 || lines.length === 0)
        lines.push({ categoria: category.nome, item, quantidade: random() < 0.25 ? 2 : 1 });
    }
  }
  // Cut only after the whole menu has been walked, so the items near the start of a long menu are
  // favoured.
  return lines.slice(0, 4);
}

/** Creates every table and fills it with demo data relative to `now`. */
export function seedDatabase(db: DB, options: { uploadsDir: string; now?: number }): void {
  const now = options.now ?? Date.now();
  // The fixed seed makes two runs with the same `now` choose the same orders. Another `now` can
  // shift the draws, because deliveries too close to it are skipped half-way.
  const random = rng(20240517);
  // Tables, data and the version mark are one transaction: a kill half-way leaves an empty file, never
  // a versioned database without data.
  db.transaction(() => {
    createSchema(db);
    // The order of these stages is fixed: orders need the ids of couriers, stores and addresses,
    // and the wallets need the delivery credits written by seedOrders.
    const ids = seedPeopleAndPlaces(db, options.uploadsDir, now);
    seedOrders(db, ids, random, now);
    seedWallets(db, ids, now);
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(localText(now));
    // Comes last, so the mark is set only after every stage has gone through without throwing.
    markSeeded(db);
  })();
}

/**
 * Inserts everything that orders and wallets refer to and returns the ids. Couriers keep the ids
 * of the seed list; stores, addresses and wallet users get theirs from the database.
 */
function seedPeopleAndPlaces(db: DB, uploadsDir: string, now: number): SeedIds {
  // 400 days back puts the accounts before all of the seeded activity, whose oldest orders are
  // about 90 days old and whose first deposits are 200.
  const created = localText(now - 400 * DAY);
  const insertCourier = db.prepare(
    `INSERT INTO motoboys (id, nome, email, telefone, phone_digits, password_hash, partner, status, toque, aceitar_automatico, img, cidade,
                           estado, bairro, endereco, rg, cpf, placa, data_vencimento_cnh, ano_exercicio, cont_banco, cont_conta,
                           cont_titular, documento, img_documento_veicuo, img_cnh, created_at)
     VALUES (@id, @nome, @email, @telefone, @digits, @hash, @partner, @status, @toque, @aceitar, @img, 'Goiânia', 'GO', @bairro, @endereco,
             @rg, @cpf, @placa, @cnh, @ano, @banco, @conta, @nome, @documento, @veiculo, @imgcnh, @created)`,
  );
  const insertWalletUser = db.prepare(
    'INSERT INTO wallet_users (nome, telefone, phone_digits, motoboy_id, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const ids: SeedIds = { stores: new Map(), addresses: new Map(), walletUsers: new Map(), courierWallet: new Map() };

  for (const c of COURIERS) {
    const img = storeImage(uploadsDir, avatarPng(c.color), 'png');
    // A document that the seed marks as absent is stored as an empty text, not as null.
    const documento = c.documents.documento ? storeImage(uploadsDir, documentPng(c.color), 'png') : '';
    const veiculo = c.documents.veiculo ? storeImage(uploadsDir, documentPng([90, 90, 90]), 'png') : '';
    const cnh = c.documents.cnh ? storeImage(uploadsDir, documentPng([27, 94, 32]), 'png') : '';
    insertCourier.run({
      id: c.id,
      nome: c.nome,
      email: c.email,
      telefone: c.telefone,
      digits: digits(c.telefone),
      // Couriers without a demo password get one nobody knows.
      hash: hashPassword(c.password ?? randomBytes(18).toString('base64')),
      partner: c.partner ? 1 : 0,
      status: c.online ? 1 : 0,
      toque: c.toque,
      aceitar: c.aceitar_automatico,
      img,
      bairro: c.bairro,
      endereco: c.endereco,
      rg: c.rg,
      cpf: cpfFor(c.id),
      placa: c.placa,
      cnh: c.cnh,
      ano: c.anoExercicio,
      banco: c.banco,
      conta: c.conta,
      documento,
      veiculo,
      imgcnh: cnh,
      created,
    });
    // Each courier also gets a wallet user linked by the courier's id. The wallet has a number of
    // its own, so movements must go through courierWallet and never use the courier id directly.
    const walletId = Number(
      insertWalletUser.run(c.nome, c.telefone, digits(c.telefone), c.id, created).lastInsertRowid,
    );
    ids.courierWallet.set(c.id, walletId);
  }
  // Wallet users who are not couriers: their courier column stays null, and the later stages find
  // them by seed key.
  for (const u of WALLET_USERS) {
    ids.walletUsers.set(
      u.key,
      Number(insertWalletUser.run(u.nome, u.telefone, digits(u.telefone), null, created).lastInsertRowid),
    );
  }

  const insertStore = db.prepare(
    'INSERT INTO stores (nome, telefone, endereco, bairro, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const s of STORES) {
    ids.stores.set(
      s.key,
      Number(insertStore.run(s.nome, s.telefone, s.endereco, s.bairro, s.latitude, s.longitude).lastInsertRowid),
    );
  }
  const insertAddress = db.prepare(
    'INSERT INTO addresses (nome, telefone, endereco, bairro, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const a of ADDRESSES) {
    ids.addresses.set(
      a.key,
      Number(insertAddress.run(a.nome, a.telefone, a.endereco, a.bairro, a.latitude, a.longitude).lastInsertRowid),
    );
  }
  const insertReference = db.prepare(
    'INSERT INTO reference_points (address_id, description, latitude, longitude, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  for (const r of REFERENCE_POINTS)
    insertReference.run(
      ids.addresses.get(r.address),
      r.description,
      r.latitude,
      r.longitude,
      localText(now - 30 * DAY),
    );

  const insertBag = db.prepare('INSERT INTO bags (code) VALUES (?)');
  const insertPos = db.prepare('INSERT INTO pos_devices (code) VALUES (?)');
  // The codes go in before the sessions, whose insert looks up the bag and the card machine by
  // code. A subquery that finds no row gives NULL, not an error.
  BAGS.forEach((b) => insertBag.run(b));
  POS_DEVICES.forEach((p) => insertPos.run(p));
  const insertSession = db.prepare(
    `INSERT INTO work_sessions (motoboy_id, bag_id, pos_id, opened_at)
     VALUES (?, (SELECT id FROM bags WHERE code = ?), (SELECT id FROM pos_devices WHERE code = ?), ?)`,
  );
  for (const c of COURIERS) {
    if (c.session) insertSession.run(c.id, c.session.bag, c.session.pos, localText(now - c.session.minutesAgo * MIN));
  }
  // Yesterday's session of the courier who is now in session, closed, so there is some history.
  db.prepare(
    `INSERT INTO work_sessions (motoboy_id, bag_id, pos_id, opened_at, closed_at)
     VALUES (103, (SELECT id FROM bags WHERE code = 'BAG101'), (SELECT id FROM pos_devices WHERE code = 'POS201'), ?, ?)`,
  ).run(localText(now - DAY - 9 * 60 * MIN), localText(now - DAY - 60 * MIN));

  const insertPayment = db.prepare(
    'INSERT INTO qr_payments (code, payee_nome, obs, icone, valor_cents, payee_wallet_user_id, created_at, paid_at, paid_by_wallet_user_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const p of QR_PAYMENTS) {
    // The payee must be one of the wallet users inserted above: both the stored name and the
    // wallet id come from that entry.
    const payee = WALLET_USERS.find((u) => u.key === p.payee)!;
    const icone = storeImage(uploadsDir, iconPng(p.color), 'png');
    // Whether a payment was made is told by two seed fields, paidDaysAgo for the time and paidBy
    // for the payer; a paid entry needs both. This stage writes no wallet movement for it; that is
    // left to seedWallets.
    const paidAt = p.paidDaysAgo !== undefined ? localText(now - p.paidDaysAgo * DAY) : null;
    insertPayment.run(
      p.code,
      payee.nome,
      p.obs,
      icone,
      Math.round(p.valor * 100),
      ids.walletUsers.get(p.payee),
      localText(now - 12 * DAY),
      paidAt,
      p.paidBy !== undefined ? ids.courierWallet.get(p.paidBy) : null,
    );
  }
  return ids;
}

/** A valid-looking CPF (check digits right) made from the courier id. */
function cpfFor(id: number): string {
  // Keeps the first nine digits. The step of 7919 per id spreads the numbers, and they stay
  // distinct for ids up to about 110,000, where the sum would grow to ten digits.
  const base = String(id * 7919 + 123456789)
    .slice(0, 9)
    .split('')
    .map(Number);
  const check = (nums: number[]) => {
    // The weights fall from the count of digits plus one down to 2: 10 to 2 for the first check
    // digit, 11 to 2 for the second, which also covers the first.
    const sum = nums.reduce((s, n, i) => s + n * (nums.length + 1 - i), 0);
    const rest = (sum * 10) % 11;
    // A remainder of 10 does not fit in one digit and counts as 0. For id 103 the nine digits give
    // a weighted sum of 166, and 1660 % 11 is 10, so the first check digit is 0.
    return rest === 10 ? 0 : rest;
  };
  const d1 = check(base);
  const d2 = check([...base, d1]);
  const all = [...base, d1, d2].join('');
  return `${all.slice(0, 3)}.${all.slice(3, 6)}.${all.slice(6, 9)}-${all.slice(9)}`;
}

/**
 * What the wallet credit needs to know of a finished order, collected while the orders are
 * written.
 */
interface Delivered {
  orderId: number;
  courierId: number;
  at: number;
  feeCents: number;
}

/**
 * Writes the finished deliveries of the past days, some offers turned down by the demo couriers,
 * one wallet credit per delivery, and last the current orders.
 */
function seedOrders(db: DB, ids: SeedIds, random: () => number, now: number): void {
  const writer = new OrderWriter(db);
  // Stores marked as senders give parcels for express orders, the others sell from a menu; the two
  // kinds are never mixed in one order.
  const foodStores = STORES.filter((s) => !s.sender);
  const senders = STORES.filter((s) => s.sender);
  const delivered: Delivered[] = [];
  const deliveredByDay = new Map<number, number[]>();

  // Finished work: 90 days for the ranking couriers, 45 for the demo logins (their earnings screens).
  const orderedDays: { courier: CourierSeed; daysAgo: number }[] = [];
  // Within a day the other couriers come first, so the demo couriers can have turned down their orders.
  const couriersInOrder = [...COURIERS.filter((c) => !c.role), ...COURIERS.filter((c) => c.role)];
  // Runs from the oldest day to today, so order numbers grow with the days, though not within a
  // day.
  for (let daysAgo = 90; daysAgo >= 0; daysAgo--) {
    for (const courier of couriersInOrder) {
      // Couriers with a role join from day 45 on. The test stands before any draw, so the skipped
      // days use up no random number.
      if (courier.role && daysAgo > 45) continue;
      orderedDays.push({ courier, daysAgo });
    }
  }
  // Order numbers start at 10001, like a platform that has been running for a while.
  let firstId: number | undefined = 10001;
  for (const { courier, daysAgo } of orderedDays) {
    if (random() < 0.12) continue; // a day off now and then
    // The courier's usual volume, two more or less; a volume of 1 can fall to -1 and is then held
    // at 0.
    const count = Math.max(0, courier.volume + between(random, -2, 2));
    const start = dayStart(now, daysAgo);
    for (let n = 0; n < count; n++) {
      // An acceptance between 10:00 and 22:30 local time, counted in minutes from the day's
      // midnight.
      const acceptedAt = start + between(random, 10 * 60, 22 * 60 + 30) * MIN;
      // The courier's usual pace, from 8 minutes faster to 9 slower, but never under 8 minutes in
      // total.
      const minutes = Math.max(8, courier.pace + between(random, -8, 9));
      const deliveredAt = acceptedAt + minutes * MIN;
      // Keeps finished work out of the future and out of the last half hour. With `now` at 15:00,
      // an order accepted at 14:20 and delivered at 14:45 is dropped, because 14:45 is after
      // 14:30.
      if (deliveredAt > now - 30 * MIN) continue;
      const express = random() < 0.2;
      const store = express ? pick(random, senders) : pick(random, foodStores);
      const address = pick(random, ADDRESSES);
      // The second draw happens only for express orders, so the kind of an order also decides how
      // far the random source moves.
      const withReturn = express && random() < 0.5;
      const paid = random() < 0.55;
      // Express orders carry no lines but a parcel value of 12 to 40 whole reais. Money received
      // at the door is recorded only for unpaid menu orders, in cash about six times out of ten,
      // so an unpaid express order stays pending even when delivered.
      const spec: OrderSpec = {
        id: firstId,
        storeId: ids.stores.get(store.key)!,
        addressId: ids.addresses.get(address.key)!,
        status: '3',
        paid,
        metodo: paid ? pick(random, PAYMENT_METHODS_PAID) : pick(random, PAYMENT_METHODS_UNPAID),
        express,
        withReturn,
        lines: express ? [] : linesFor(random, store.key),
        expressValueCents: express ? between(random, 12, 40) * 100 : undefined,
        distanceKm: roadKm(store.latitude, store.longitude, address.latitude, address.longitude),
        courierId: courier.id,
        createdAt: acceptedAt - 25 * MIN,
        acceptedAt,
        deliveredAt,
        history: historyFor('3', deliveredAt, express, courier.nome),
        received:
          !paid && !express ? { method: random() < 0.6 ? 'Dinheiro' : pick(random, ['Débito', 'Crédito']) } : undefined,
      };
      const { id, feeCents } = writer.write(spec);
      // Only the first order written gets its number by hand; the database numbers the rest from
      // there. Clearing it here, after the write, means that skipped days or deliveries do not
      // lose the starting number.
      firstId = undefined;
      delivered.push({ orderId: id, courierId: courier.id, at: deliveredAt, feeCents });
      // Only orders of couriers without a role are kept as candidates, so a demo courier never
      // turns down an order that he or another demo courier delivered.
      if (!courier.role) deliveredByDay.set(daysAgo, [...(deliveredByDay.get(daysAgo) ?? []), id]);
      // About 45 of 100 deliveries by a demo courier bring one turned-down offer. It is timed 40
      // minutes before the courier's own acceptance, and the order is drawn from the same day; if
      // nobody else delivered that day, none is written.
      if (courier.role && random() < 0.45) {
        // Offers that this courier turned down on the same day went to someone else.
        const others = deliveredByDay.get(daysAgo) ?? [];
        if (others.length > 0)
          writer.request(
            pick(random, others),
            courier.id,
            random() < 0.8 ? 'rejected' : 'expired',
            acceptedAt - 40 * MIN,
          );
      }
    }
  }

  const insertCredit = db.prepare(
    "INSERT INTO wallet_movements (wallet_user_id, tipo, grupo, obs, valor_cents, created_at, order_id) VALUES (?, 'ENTRADA', 'Repasse de entrega', ?, ?, ?, ?)",
  );
  // Pays each courier's fee into the wallet at the moment of delivery. seedWallets later reads
  // these rows as the income its spending has to stay within.
  for (const d of delivered)
    insertCredit.run(
      ids.courierWallet.get(d.courierId),
      `Pedido #${d.orderId}`,
      d.feeCents,
      localText(d.at),
      d.orderId,
    );

  // Comes after the finished work, so the open orders are numbered after all the past ones.
  seedCurrentOrders(db, writer, ids, now);
}

/**
 * A short form of an order still under way. `minutesAgo` is the age of its latest history line,
 * not of its creation, and `value` is the parcel's value in reais.
 */
type Current = {
  courier: number | null;
  store: string;
  address: string;
  status: string;
  paid?: boolean;
  metodo?: string;
  express?: boolean;
  withReturn?: boolean;
  freeDelivery?: boolean;
  minutesAgo: number;
  value?: number;
};

/** Today's orders: every status, delivery and express, with and without return, paid and unpaid, and free ones. */
const CURRENT: Current[] = [
  // In session (103)
  { courier: 103, store: 'pizzaria', address: 'mariana', status: '8', metodo: 'Dinheiro', minutesAgo: 4 },
  {
    courier: 103,
    store: 'farmacia',
    address: 'beatriz',
    status: '8',
    express: true,
    withReturn: true,
    metodo: 'Dinheiro',
    value: 18,
    minutesAgo: 6,
  },
  { courier: 103, store: 'burger', address: 'joao', status: '7', paid: true, metodo: 'Pix', minutesAgo: 9 },
  {
    courier: 103,
    store: 'emporio',
    address: 'rodrigo',
    status: '2',
    express: true,
    paid: true,
    metodo: 'Pix',
    minutesAgo: 12,
  },
  { courier: 103, store: 'sushi', address: 'gustavo', status: '9', metodo: 'Cartão de crédito', minutesAgo: 2 },
  {
    courier: 103,
    store: 'farmacia',
    address: 'analuisa',
    status: '9',
    express: true,
    withReturn: true,
    metodo: 'Dinheiro',
    value: 25,
    minutesAgo: 3,
  },
  { courier: 103, store: 'goiano', address: 'camila', status: '1', metodo: 'Cartão de débito', minutesAgo: 5 },
  { courier: 103, store: 'padaria', address: 'lucas', status: '5', paid: true, metodo: 'Pix', minutesAgo: 7 },
  { courier: 103, store: 'acai', address: 'larissa', status: '6', metodo: 'Dinheiro', minutesAgo: 8 },
  { courier: 103, store: 'pizzaria', address: 'fernanda', status: '0', metodo: 'Dinheiro', minutesAgo: 1 },
  { courier: 103, store: 'burger', address: 'thiago', status: '4', metodo: 'Cartão de crédito', minutesAgo: 50 },
  // Partner (101)
  {
    courier: 101,
    store: 'sushi',
    address: 'vinicius',
    status: '8',
    paid: true,
    metodo: 'Cartão de crédito (pago no app)',
    minutesAgo: 5,
  },
  {
    courier: 101,
    store: 'farmacia',
    address: 'pedro',
    status: '9',
    express: true,
    metodo: 'Dinheiro',
    value: 14,
    minutesAgo: 3,
  },
  {
    courier: 101,
    store: 'padaria',
    address: 'aline',
    status: '2',
    metodo: 'Dinheiro',
    freeDelivery: true,
    minutesAgo: 11,
  },
  { courier: 101, store: 'pizzaria', address: 'isabela', status: '9', metodo: 'Dinheiro', minutesAgo: 2 },
  // Without session (102): shows once a session is open
  { courier: 102, store: 'goiano', address: 'eduardo', status: '8', metodo: 'Dinheiro', minutesAgo: 6 },
  // Free, to offer and to take from the list
  { courier: null, store: 'burger', address: 'beatriz', status: '5', metodo: 'Dinheiro', minutesAgo: 3 },
  {
    courier: null,
    store: 'farmacia',
    address: 'mariana',
    status: '8',
    express: true,
    withReturn: true,
    metodo: 'Dinheiro',
    value: 22,
    minutesAgo: 4,
  },
  { courier: null, store: 'sushi', address: 'joao', status: '6', paid: true, metodo: 'Pix', minutesAgo: 6 },
  {
    courier: null,
    store: 'emporio',
    address: 'camila',
    status: '1',
    express: true,
    metodo: 'Dinheiro',
    value: 16,
    minutesAgo: 7,
  },
  { courier: null, store: 'pizzaria', address: 'rodrigo', status: '5', metodo: 'Cartão de crédito', minutesAgo: 8 },
  {
    courier: null,
    store: 'acai',
    address: 'lucas',
    status: '8',
    paid: true,
    metodo: 'Pix',
    freeDelivery: true,
    minutesAgo: 9,
  },
  { courier: null, store: 'goiano', address: 'gustavo', status: '5', metodo: 'Cartão de débito', minutesAgo: 10 },
];

function seedCurrentOrders(db: DB, writer: OrderWriter, ids: SeedIds, now: number): void {
  // A source of its own, so the menu lines of these orders do not depend on how many draws the
  // past deliveries used.
  const random = rng(99);
  for (const c of CURRENT) {
    const store = STORES.find((s) => s.key === c.store)!;
    const address = ADDRESSES.find((a) => a.key === c.address)!;
    // Undefined means a free order. An id that is not in the seed list would give the same result
    // without an error.
    const courier = c.courier === null ? undefined : COURIERS.find((x) => x.id === c.courier);
    const end = now - c.minutesAgo * MIN;
    const express = c.express ?? false;
    const assigned = courier !== undefined;
    // The courier's name adds the acceptance line, which belongs only to statuses after "ready for
    // collection"; an order in an earlier status may have a courier and still show none.
    const history = historyFor(
      c.status,
      end,
      express,
      assigned && !['0', '1', '4', '5', '6'].includes(c.status) ? courier.nome : undefined,
    );
    // Five minutes after the first line, but never after the last one. In status 8 a menu order
    // begins 23 minutes 40 seconds before `end`, so it counts as accepted 18 minutes 40 seconds
    // before it; in status 0 both are `end` itself.
    const acceptedAt = assigned ? Math.min(end, history[0].at + 5 * MIN) : undefined;
    // An express entry without a value passes undefined, and the writer then takes the delivery
    // fee as the total. As an acceptance time is set for each assigned order, each also gets an
    // accepted dispatch request.
    writer.write({
      storeId: ids.stores.get(store.key)!,
      addressId: ids.addresses.get(address.key)!,
      status: c.status,
      paid: c.paid ?? false,
      metodo: c.metodo ?? 'Dinheiro',
      express,
      withReturn: c.withReturn ?? false,
      freeDelivery: c.freeDelivery,
      lines: express ? [] : linesFor(random, store.key),
      expressValueCents: c.value !== undefined ? Math.round(c.value * 100) : undefined,
      distanceKm: roadKm(store.latitude, store.longitude, address.latitude, address.longitude),
      courierId: courier ? courier.id : null,
      createdAt: history[0].at,
      acceptedAt,
      history,
      updatedAt: end,
    });
  }
}

/** A new free order for the demo dispatcher, from a random store to a random customer. */
export function createFreeOrder(db: DB, random: () => number = Math.random, now = Date.now()): number {
  // About three orders in ten are parcels. The same flag then decides which stores are eligible
  // and whether the order has lines or a value.
  const express = random() < 0.3;
  const store = express
    ? pick(
        random,
        STORES.filter((s) => s.sender),
      )
    : pick(
        random,
        STORES.filter((s) => !s.sender),
      );
  const address = pick(random, ADDRESSES);
  // The ids were handed out by the database when it was seeded, so the row is found by the store's
  // name.
  const storeId = (db.prepare('SELECT id FROM stores WHERE nome = ?').get(store.nome) as { id: number } | undefined)
    ?.id;
  // Name and street address are matched together, so two customers with the same name are still
  // told apart.
  const addressId = (
    db.prepare('SELECT id FROM addresses WHERE nome = ? AND endereco = ?').get(address.nome, address.endereco) as
      { id: number } | undefined
  )?.id;
  // Reached when the database was never seeded or these rows were renamed; nothing has been
  // written by then.
  if (storeId === undefined || addressId === undefined) throw new Error('seed places are missing');
  const paid = random() < 0.5;
  // With no courier and no acceptance time the writer adds no dispatch request, so the order is
  // open to offers. The update time is that of the last history line, which is `now`.
  return new OrderWriter(db).write({
    storeId,
    addressId,
    status: '5',
    paid,
    metodo: paid ? pick(random, PAYMENT_METHODS_PAID) : pick(random, PAYMENT_METHODS_UNPAID),
    express,
    withReturn: express && random() < 0.5,
    lines: express ? [] : linesFor(random, store.key),
    expressValueCents: express ? between(random, 12, 35) * 100 : undefined,
    distanceKm: roadKm(store.latitude, store.longitude, address.latitude, address.longitude),
    courierId: null,
    createdAt: now - 10 * MIN,
    history: historyFor('5', now, express),
  }).id;
}

/**
 * Everything but the courier has a default: an unpaid menu order in status 8, placed at the
 * current time.
 */
export interface CourierOrderOptions {
  courierId: number;
  /** The status it stands in; "8" (collection requested) by default. */
  status?: string;
  paid?: boolean;
  /** With both set, that many categories of that many products each (e.g. 30 by 10); else a usual menu order. */
  categories?: number;
  /**
   * Takes effect only together with `categories`; one of the two alone is ignored.
   */
  products?: number;
  /** A parcel from a sender instead of a menu order; `withReturn` brings it back to the sender. */
  express?: boolean;
  withReturn?: boolean;
  now?: number;
}

/**
 * An order already in a courier's hands, for tests and benchmarks that need one of their own: in the given
 * status, with an accepted dispatch request, and either a few lines from the store's menu or a grid of
 * categories and products. Returns the order and its request.
 */
export function createCourierOrder(db: DB, options: CourierOrderOptions): { orderId: number; requestId: number } {
  const now = options.now ?? Date.now();
  const status = options.status ?? '8';
  // Seeded from the time, so a test that passes a fixed `now` gets the same address and the same
  // menu lines on every run. The remainder keeps the seed under 2^31.
  const random = rng(now % 2 ** 31);
  const express = options.express ?? false;
  // One fixed store for each kind, so only the address and the lines vary between calls.
  const store = STORES.find((s) => s.key === (express ? 'farmacia' : 'pizzaria'))!;
  const address = pick(random, ADDRESSES);
  const storeId = (db.prepare('SELECT id FROM stores WHERE nome = ?').get(store.nome) as { id: number } | undefined)
    ?.id;
  const addressId = (
    db.prepare('SELECT id FROM addresses WHERE nome = ? AND endereco = ?').get(address.nome, address.endereco) as
      { id: number } | undefined
  )?.id;
  const courier = db.prepare('SELECT nome FROM motoboys WHERE id = ?').get(options.courierId) as
    { nome: string } | undefined;
  // The courier is checked as well, because the history needs the name and the order and its
  // request refer to the id.
  if (storeId === undefined || addressId === undefined || !courier) throw new Error('seed places or courier missing');

  // Tested against undefined, so a 0 still asks for a grid: it then has no lines, and a menu
  // order's total is just the delivery fee.
  const grid = options.categories !== undefined && options.products !== undefined;
  // Prices are computed from the position, from 5.90 to 44.90, and quantities run 1, 2, 3 and
  // round again. Indexes c = 1 and p = 2 give 5 + 13 + 0.90 = 18.90 and a quantity of 3. A grid
  // wins over `express`: its lines are stored, but the total stays the parcel value.
  const lines: OrderLine[] = grid
    ? Array.from({ length: options.categories! }, (_, c) =>
        Array.from({ length: options.products! }, (_, p) => ({
          categoria: `Categoria ${c + 1}`,
          item: {
            produto: `Produto ${c + 1}.${p + 1}`,
            preco: 5 + ((c * 7 + p * 3) % 40) + 0.9,
            complementos: [{ nome: 'Adicionais', opcoes: ['Queijo extra', 'Sem cebola'] }],
          },
          quantidade: 1 + (p % 3),
        })),
      ).flat()
    : express
      ? []
      : linesFor(random, store.key);
  const history = historyFor(
    status,
    now,
    express,
    ['0', '1', '4', '5', '6'].includes(status) ? undefined : courier.nome,
  );
  // The courier and an acceptance time are both given whatever the status, which makes the writer
  // add the accepted request that is looked up next. A parcel is always worth 2000 cents here, and
  // a return counts only for express.
  const { id } = new OrderWriter(db).write({
    storeId,
    addressId,
    status,
    paid: options.paid ?? false,
    metodo: options.paid ? pick(random, PAYMENT_METHODS_PAID) : 'Dinheiro',
    express,
    withReturn: express && (options.withReturn ?? false),
    lines,
    expressValueCents: express ? 2000 : undefined,
    distanceKm: roadKm(store.latitude, store.longitude, address.latitude, address.longitude),
    courierId: options.courierId,
    createdAt: history[0].at,
    acceptedAt: Math.min(now, history[0].at + 5 * MIN),
    history,
    updatedAt: now,
  });
  // The writer returns only the order's id, so its request is looked up by order and status.
  const request = db
    .prepare("SELECT id FROM dispatch_requests WHERE order_id = ? AND status = 'accepted' ORDER BY id DESC LIMIT 1")
    .get(id) as { id: number };
  // Read without a check for undefined, which holds as long as OrderWriter.write keeps adding an
  // accepted request for an order with a courier and an acceptance time.
  return { orderId: id, requestId: request.id };
}

/**
 * One planned wallet entry, seen from the courier's side. `cents` carries the sign: positive for
 * ENTRADA, negative for SAIDA. `counterpart` makes it a transfer with a second entry in another
 * wallet, and `existing` marks a row already in the table that only counts towards the balance.
 */
interface Movement {
  at: number;
  tipo: 'ENTRADA' | 'SAIDA';
  grupo: string;
  obs: string;
  cents: number;
  counterpart?: { walletId: number; grupo: string; obs: string };
  paymentCode?: string;
  existing?: boolean;
}

/**
 * Gives the demo couriers four months of wallet life on top of their delivery credits. Entries are
 * first planned in any order, then sorted by time and written only if the balance at that moment
 * can bear them.
 */
function seedWallets(db: DB, ids: SeedIds, now: number): void {
  const insertMovement = db.prepare(
    'INSERT INTO wallet_movements (wallet_user_id, tipo, grupo, obs, valor_cents, created_at, transfer_id, payment_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertTransfer = db.prepare(
    'INSERT INTO transfers (from_user_id, to_user_id, valor_cents, created_at) VALUES (?, ?, ?, ?)',
  );
  const anaPaula = ids.walletUsers.get('anapaula')!;
  const marcos = ids.walletUsers.get('marcosantonio')!;

  // The other users start with money of their own.
  for (const walletId of ids.walletUsers.values()) {
    // 1500 reais each, dated 200 days back, before any transfer that takes money from them.
    insertMovement.run(
      walletId,
      'ENTRADA',
      'Depósito',
      'Depósito inicial',
      150000,
      localText(now - 200 * DAY),
      null,
      null,
    );
  }

  const today = localDate(now);
  const [year, month] = today.split('-').map(Number);
  // Only couriers with a role get this; the other couriers' wallets hold nothing but their
  // delivery credits and no spending.
  for (const courier of COURIERS.filter((c) => c.role)) {
    const walletId = ids.courierWallet.get(courier.id)!;
    // Reads back the fees credited by seedOrders. Run before that stage, this would find no
    // income, and much of the spending below would be dropped.
    const movements: Movement[] = (
      db.prepare('SELECT created_at, valor_cents FROM wallet_movements WHERE wallet_user_id = ?').all(walletId) as {
        created_at: string;
        valor_cents: number;
      }[]
    ).map((m) => ({
      at: localTextToMs(m.created_at),
      tipo: 'ENTRADA',
      grupo: '',
      obs: '',
      cents: m.valor_cents,
      existing: true,
    }));

    // From three months ago up to the current month, whose later days are still ahead and are
    // passed over in the walk.
    for (let back = 3; back >= 0; back--) {
      // Adding 12 keeps the number positive across New Year. In February with back = 3, (2 - 1 - 3
      // + 12) % 12 + 1 gives 11, and since 2 - 3 is not above 0 the year is the previous one.
      const m = ((month - 1 - back + 12) % 12) + 1;
      const y = month - back <= 0 ? year - 1 : year;
      // Builds an instant in the month of this round, at a quarter past the hour in local time.
      // The days used are all below 28, so they exist in every month.
      const on = (day: number, hour: number) =>
        localTextToMs(
          `${y}-${String(m).padStart(2, '0')}-${String(day).padStart(2, '0')} ${String(hour).padStart(2, '0')}:15:00`,
        );
      // The monthly set: a fixed charge that depends on partnership, a bonus, a transfer out and
      // one in, a phone top-up and a withdrawal. The withdrawal is planned with 0 cents because
      // its amount depends on the balance reached by then.
      movements.push(
        courier.partner
          ? {
              at: on(5, 9),
              tipo: 'SAIDA',
              grupo: 'Mensalidade do parceiro',
              obs: 'Plano parceiro mensal',
              cents: -1990,
            }
          : {
              at: on(5, 9),
              tipo: 'SAIDA',
              grupo: 'Taxa da maquininha',
              obs: 'Aluguel mensal da maquininha',
              cents: -990,
            },
        { at: on(8, 18), tipo: 'ENTRADA', grupo: 'Bônus de desempenho', obs: 'Meta semanal atingida', cents: 2500 },
        {
          at: on(12, 20),
          tipo: 'SAIDA',
          grupo: 'Transferência enviada',
          obs: 'Para Ana Paula Rodrigues',
          cents: -3000,
          counterpart: { walletId: anaPaula, grupo: 'Transferência recebida', obs: `De ${courier.nome}` },
        },
        {
          at: on(20, 13),
          tipo: 'ENTRADA',
          grupo: 'Transferência recebida',
          obs: 'De Marcos Antônio Pires',
          cents: 4000,
          counterpart: { walletId: marcos, grupo: 'Transferência enviada', obs: `Para ${courier.nome}` },
        },
        { at: on(18, 11), tipo: 'SAIDA', grupo: 'Recarga de celular', obs: 'Operadora Vivo', cents: -2000 },
        {
          at: on(25, 10),
          tipo: 'SAIDA',
          grupo: 'Saque para conta bancária',
          obs: `Banco ${courier.banco}, conta ${courier.conta}`,
          cents: 0,
        },
      );
    }
    for (const p of QR_PAYMENTS.filter((q) => q.paidBy === courier.id)) {
      // Negative because the courier pays. The code leads back to the payment row, and a seed
      // entry with a payer must also say how many days ago it was paid.
      movements.push({
        at: now - p.paidDaysAgo! * DAY,
        tipo: 'SAIDA',
        grupo: 'Pagamento QR Code',
        obs: `${WALLET_USERS.find((u) => u.key === p.payee)!.nome} - ${p.obs}`,
        cents: -Math.round(p.valor * 100),
        paymentCode: p.code,
      });
    }

    // Walk in time order so the balance never goes below zero; a withdrawal leaves about R$ 200.
    let balance = 0;
    for (const mv of movements.sort((a, b) => a.at - b.at)) {
      // Skipped before the balance is touched, so money that would arrive later cannot pay for
      // anything today.
      if (mv.at > now) continue;
      // Already stored by seedOrders: it counts towards the balance, but inserting it again would
      // credit the delivery twice.
      if (mv.existing) {
        balance += mv.cents;
        continue;
      }
      if (mv.grupo === 'Saque para conta bancária') {
        // Whole steps of 50 reais above a reserve of 200. A balance of 63740 cents gives
        // floor(43740 / 5000) = 8 steps, so 40000 go out and 23740 stay; below 25000 there is no
        // full step and no withdrawal that month.
        const amount = Math.floor((balance - 20000) / 5000) * 5000;
        if (amount <= 0) continue;
        mv.cents = -amount;
      }
      // An entry that the balance cannot bear is dropped for good, not moved to a later date. This
      // stands before all the inserts, so no half of a transfer or payment is left behind.
      if (balance + mv.cents < 0) continue;
      balance += mv.cents;
      let transferId: number | null = null;
      const at = localText(mv.at);
      if (mv.counterpart) {
        // An outgoing entry goes from the courier to the other user, an incoming one the other way
        // round.
        const [from, to] =
          mv.tipo === 'SAIDA' ? [walletId, mv.counterpart.walletId] : [mv.counterpart.walletId, walletId];
        // The transfer itself holds a positive amount, since its direction is already told by the
        // two users.
        transferId = Number(insertTransfer.run(from, to, Math.abs(mv.cents), at).lastInsertRowid);
        // The other side of the same transfer: type and sign reversed, same time and same transfer
        // id, so the two entries add up to zero. Only the courier's balance is tracked in this
        // walk, not the other user's.
        insertMovement.run(
          mv.counterpart.walletId,
          mv.tipo === 'SAIDA' ? 'ENTRADA' : 'SAIDA',
          mv.counterpart.grupo,
          mv.counterpart.obs,
          -mv.cents,
          at,
          transferId,
          null,
        );
      }
      // The payment rows were inserted by seedPeopleAndPlaces, so the code is expected to be
      // found; `.id` on a missing row would throw and undo the whole seeding.
      const paymentId = mv.paymentCode
        ? (db.prepare('SELECT id FROM qr_payments WHERE code = ?').get(mv.paymentCode) as { id: number }).id
        : null;
      insertMovement.run(walletId, mv.tipo, mv.grupo, mv.obs, mv.cents, at, transferId, paymentId);
      if (paymentId !== null) {
        const payment = QR_PAYMENTS.find((q) => q.code === mv.paymentCode)!;
        // The payee's side of a QR payment. It is tied to the courier's entry by the payment id
        // and has no transfer id, because no row in transfers is made for it.
        insertMovement.run(
          ids.walletUsers.get(payment.payee),
          'ENTRADA',
          'Pagamento recebido',
          `De ${courier.nome}`,
          -mv.cents,
          at,
          null,
          paymentId,
        );
      }
    }
  }
}
