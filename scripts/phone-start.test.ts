/**
 * The phone bundle starts: the Android export run in an engine made to look like the phones' Hermes,
 * with React Native's native side stood in for (scripts/phone/), against a fresh local platform.
 * Each row is a courier's first minute, from the screen the splash decides on to the offer screen.
 * A failure tells the first error at its place in the sources and the texts of the last commit.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { phoneBuild, startPhone, type DeviceState, type Phone, type PhoneBuild } from './phone';
import { testBundleContents } from './phone/contents';
import { compileFileError } from './phone/hermes';
import { buildEnv } from '../e2e/stack';
import { demoLogin, startPlatform, type DemoLogin, type Platform } from '../platform/src';
import { createAdminClient } from '../platform/src/adminClient';
import { STORAGE_KEYS, secureStoreKey } from '../src/constants/storage';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler's own CommonJS helper
const barrels = require('../bundler/barrels') as { indexFile: (name: string) => string; PACKAGES: string[] };

// The platform's address is inlined in the bundle: the same ports on every run let a run take the
// stored build. Beside the browser tests' pair (E2E_PLATFORM_PORT moves both).
const PORT = Number(process.env.E2E_PLATFORM_PORT ?? 4510) + 2;

let platform: Platform;
let build: PhoneBuild;
let dataDir = '';
let compiled: Promise<string | null>;

before(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'phone-platform-'));
  const options = { dataDir, fresh: true, quiet: true };
  try {
    platform = await startPlatform({ ...options, port: PORT, adminPort: PORT + 1 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    platform = await startPlatform({ ...options, port: 0, adminPort: 0 });
  }
  build = await phoneBuild(buildEnv(platform));
  // the phones' compiler takes the bundle, beside the starts
  compiled = compileFileError(build.bundle);
  console.log(
    build.reused
      ? `phone bundle: the stored build (${path.basename(build.dir)})`
      : `phone bundle built in ${build.seconds.toFixed(1)} s`,
  );
});

// what the same export holds, and what it must not
testBundleContents(() => build.sourceMap);

after(async () => {
  await platform?.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** A fresh login, as the app stores it: each start renews its login and the server revokes the old one. */
async function storedLogin(who: DemoLogin): Promise<Record<string, string>> {
  const reply = await fetch(`${platform.apiUrl}/auth/login/email`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: who.email, password: who.password, uuid: 'phone-start' }),
  });
  assert.equal(reply.status, 200);
  const { data } = (await reply.json()) as { data: { token: string } };
  return { [secureStoreKey(STORAGE_KEYS.user)]: JSON.stringify(data) };
}

async function approvedOrders(who: DemoLogin): Promise<number[]> {
  const login = JSON.parse(Object.values(await storedLogin(who))[0]) as { token: string };
  const reply = await fetch(`${platform.apiUrl}/orders/get/approved`, {
    headers: { Authorization: `Bearer ${login.token}` },
  });
  const { data } = (await reply.json()) as { data: { orders: { order: { orderId: number } }[] } };
  return data.orders.map((o) => o.order.orderId);
}

/** Runs the phone until `check` (which may ask the platform) holds, checked every 50 ms. */
async function phoneUntil(phone: Phone, what: string, check: () => Promise<boolean>) {
  let held = false;
  let stop = false;
  const poll = (async () => {
    while (!stop && !held) {
      held = await check();
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  try {
    await phone.until(what, () => held);
  } finally {
    stop = true;
    await poll;
  }
}

const partner = demoLogin('partner');
const admin = () => createAdminClient(platform.adminUrl);

interface Scenario {
  name: string;
  state: () => Promise<DeviceState>;
  /** Texts of the screen the start reaches. */
  screen: () => Promise<string[]>;
  /** What then happens from outside, and the texts it brings on screen. */
  then?: (phone: Phone) => Promise<string[]>;
}

const SCENARIOS: Scenario[] = [
  {
    name: 'a first run without the location permission asks for it',
    state: async () => ({ locationGranted: false }),
    screen: async () => ['Permitir localização', 'Permitir'],
  },
  {
    name: 'with the permission held and no login, the Welcome screen',
    state: async () => ({ locationGranted: true }),
    screen: async () => ['Vamuro para', 'Entregadores', 'Entrar'],
  },
  {
    name: 'a stored login reaches the home tabs with its orders',
    state: async () => ({ locationGranted: true, secureStore: await storedLogin(partner) }),
    screen: async () => [
      'Início',
      partner.name.split(' ')[0],
      ...(await approvedOrders(partner)).map((id) => `#${id}`),
    ],
  },
  {
    name: "an offer sent from the platform's admin interface reaches the offer screen",
    state: async () => ({ locationGranted: true, secureStore: await storedLogin(partner) }),
    screen: async () => ['Início', partner.name.split(' ')[0]],
    then: async (phone) => {
      // both of the app's channels open, as a courier on the home tabs has them
      await phoneUntil(phone, 'the event sockets open', async () => {
        const courier = (await admin().couriers()).find((c) => c.id === partner.id);
        return (courier?.sockets ?? 0) >= 2;
      });
      const sent = await admin().offer(partner.id);
      return [`R$ ${Number(sent.offer.value).toFixed(2).replace('.', ',')}`, 'Aceitar', 'Recusar'];
    },
  },
];

for (const scenario of SCENARIOS) {
  test(scenario.name, async () => {
    const phone = startPhone(build, await scenario.state());
    try {
      const expected = await scenario.screen();
      const shows = (texts: string[]) => () => {
        const onScreen = phone.texts();
        return texts.every((t) => onScreen.includes(t));
      };
      await phone.until(`a screen with ${expected.join(', ')}`, shows(expected));
      if (scenario.then) {
        const next = await scenario.then(phone);
        await phone.until(`a screen with ${next.join(', ')}`, shows(next));
      }
      assert.deepEqual(phone.errors, []);
    } finally {
      phone.close();
    }
  });
}

test("the bundle compiles to the phones' bytecode (hermesc)", async () => {
  assert.equal(await compiled, null);
});

// Phones' imports of these packages' indexes go to the files the index names (bundler/barrels.js):
// were a package resolved on phones to another build of itself, the bundle would hold two copies
// of its modules (two navigation contexts, two query caches) and screens would not find each other.
test('the packages whose imports go to their files come from one build of each', () => {
  const { sources } = JSON.parse(fs.readFileSync(build.sourceMap, 'utf8')) as { sources: string[] };
  const strays = barrels.PACKAGES.flatMap((name) => {
    const dir = path.dirname(barrels.indexFile(name)).split(`node_modules${path.sep}`).pop()!;
    const prefix = `node_modules/${name}/`;
    return sources.filter((source) => {
      const at = source.lastIndexOf(prefix);
      return at >= 0 && !source.slice(at + 'node_modules/'.length).startsWith(`${dir}/`);
    });
  });
  assert.deepEqual(strays, []);
});
