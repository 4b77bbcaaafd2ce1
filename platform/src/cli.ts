/**
 * The platform's command line: `start` runs it in the foreground; every other command drives a running
 * platform through its admin interface.
 *
 *   npx tsx platform/src/cli.ts <command> [args]      (npm run platform -- <command> [args])
 */
import { AdminError, createAdminClient } from './adminClient';
import { DEFAULT_PORT } from './config';
import { DEMO_BAGS, DEMO_LOGINS, DEMO_POS, DEMO_QR_CODES, resetDataDir, startPlatform } from './index';

/**
 * Printed by `help` and again after each UsageError, so it has to stay in step with the switch in
 * `run` and with BOOLEAN_FLAGS.
 */
const USAGE = `Usage: npm run platform -- <command> [options]

  start [--port N] [--admin-port N] [--data DIR] [--dispatcher] [--fresh] [--quiet] [--lenient]
                                   run the platform in the foreground (Ctrl+C stops it); the API
                                   takes only the contract's headers, fields and parameters unless
                                   --lenient (or PLATFORM_STRICT=0)
  reset [--data DIR]               re-seed the demo data (platform running or stopped)
  offer <courierId> [--order N] [--json '{...}']
                                   offer a free order (or order N, or exactly the JSON given)
  change <courierId>               tell the courier that his orders changed
  taken <orderId>                  announce the order as taken (closes the others' offers)
  sms <phone>                      show the last SMS code sent to the phone
  logs [--clear]                   show (and clear) the entries received on /logs
  requests [--limit N]             show the latest requests (method, path, status, time)
  couriers                         list the couriers, their online flag and connected sockets
  orders                           list the free orders
  payments                         list the QR payment codes
  fault delay <ms> [--path P]      delay the replies (all of them, or under a path prefix)
  fault status <code> --path P [--method M] [--times N] [--msg TEXT | --no-msg]
                                   fail the requests under a path prefix with that status
  fault lost-answer --path P [--method M] [--times N]
                                   handle the requests under a path prefix in full, then close
                                   the connection without replying (the client sees a network error)
  fault drop [courierId]           server kick: disconnect the sockets (all, or one courier's);
                                   a Socket.IO client takes it as final and does not reconnect
  fault network [courierId]        network loss: close the sockets' transport; clients reconnect
  fault clear                      remove every fault
  faults                           list the active faults

  Global option: --admin URL (default PLATFORM_ADMIN_URL, else http://127.0.0.1:<API port + 1>)`;

/**
 * Flags that take no value. A valueless flag left out of this set would swallow the argument after
 * it: `--fresh --quiet` would store "--quiet" as the value of `fresh`.
 */
const BOOLEAN_FLAGS = new Set(['dispatcher', 'fresh', 'quiet', 'lenient', 'clear', 'no-msg', 'help']);

/**
 * A flag maps to `true` when given bare and to a string when it carries a value.
 */
interface Args {
  positional: string[];
  flags: Map<string, string | true>;
}

/**
 * Splits the arguments into positionals and flags, which may be mixed in any order. A repeated
 * flag keeps its last value, and unknown names are stored without complaint.
 */
function parseArgs(argv: string[]): Args {
  const positional: string[] = [];
  const flags = new Map<string, string | true>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg.startsWith('--')) {
      // Splits at the first `=` only, because the capture group keeps the rest whole:
      // `--json={"a":"b=c"}` gives `json` and `{"a":"b=c"}`. Without an `=`, `inline` is
      // undefined; `--port=` gives an empty string, which still counts as a value.
      const [name, inline] = arg.slice(2).split(/=(.*)/s, 2);
      // An inline value wins over the boolean set, so `--quiet=false` stores "false", and callers
      // that test with `has` still see the flag as given. Otherwise a value flag takes the next
      // argument whatever it looks like, even one starting with `--`.
      if (inline !== undefined) flags.set(name, inline);
      else if (BOOLEAN_FLAGS.has(name)) flags.set(name, true);
      else if (i + 1 < argv.length) flags.set(name, argv[++i]);
      else throw new UsageError(`--${name} needs a value`);
    } else if (arg === '-h') {
      flags.set('help', true);
    } else {
      positional.push(arg);
    }
  }
  return { positional, flags };
}

/**
 * Marks a mistake in the command line itself; the handler at the bottom answers it with the
 * message and the usage text instead of a stack trace.
 */
class UsageError extends Error {}

/**
 * Gives undefined both for an absent flag and for one stored as `true`, so callers only ever
 * handle a real string.
 */
function text(args: Args, name: string): string | undefined {
  const value = args.flags.get(name);
  return typeof value === 'string' ? value : undefined;
}

/**
 * Lets undefined through so that an optional flag stays unset. Only digits pass: "-1", "1.5" and
 * the empty string are refused, where a bare Number('') would quietly give 0.
 */
function int(value: string | undefined, what: string): number | undefined {
  if (value === undefined) return undefined;
  if (!/^\d+$/.test(value)) throw new UsageError(`${what} must be a whole number: "${value}"`);
  return Number(value);
}

/**
 * The empty string counts as missing too, which `sms` relies on when it is called without a phone.
 */
function need(value: string | undefined, what: string): string {
  if (value === undefined || value === '') throw new UsageError(`missing ${what}`);
  return value;
}

/**
 * Reads the environment only: ports passed as flags to a `start` in another terminal are not seen
 * here, and then `--admin` has to name the address. With PLATFORM_PORT=4000 and nothing else set,
 * the result ends in :4001.
 */
function defaultAdminUrl(): string {
  if (process.env.PLATFORM_ADMIN_URL) return process.env.PLATFORM_ADMIN_URL;
  const adminPort = process.env.PLATFORM_ADMIN_PORT ?? String(Number(process.env.PLATFORM_PORT ?? DEFAULT_PORT) + 1);
  return `http://127.0.0.1:${adminPort}`;
}

function print(value: unknown): void {
  console.log(JSON.stringify(value, null, 2));
}

/**
 * Node's fetch reports a network failure as a TypeError with the socket error in `cause`, so both
 * are checked; a TypeError from a plain bug does not match. A reset connection counts as not
 * running, like a refused one.
 */
function isConnectionRefused(err: unknown): boolean {
  const cause = (err as { cause?: { code?: string } }).cause;
  return err instanceof TypeError && (cause?.code === 'ECONNREFUSED' || cause?.code === 'ECONNRESET');
}

/**
 * Flags that were not given are passed as undefined rather than false for `dispatcher`, `quiet`
 * and `strict`, which leaves those choices to `startPlatform`. `--lenient` is the inverse of
 * `strict`, so it maps to false.
 */
async function start(args: Args): Promise<void> {
  const platform = await startPlatform({
    port: int(text(args, 'port'), '--port'),
    adminPort: int(text(args, 'admin-port'), '--admin-port'),
    dataDir: text(args, 'data'),
    dispatcher: args.flags.has('dispatcher') ? true : undefined,
    fresh: args.flags.has('fresh'),
    quiet: args.flags.has('quiet') ? true : undefined,
    strict: args.flags.has('lenient') ? false : undefined,
  });
  console.log('Local platform running');
  console.log(`  API REST      ${platform.apiUrl}`);
  console.log(`  Socket.IO     ${platform.socketUrl}`);
  console.log(`  Logs          ${platform.logUrl}  (Authorization: Bearer <source token>)`);
  console.log(`  Tiles         ${platform.tilesUrl}/{z}/{x}/{y}.png`);
  console.log(`  Rotas (OSRM)  ${platform.routingUrl}`);
  console.log(`  Admin         ${platform.adminUrl}`);
  console.log(
    platform.strict
      ? '  Contract      strict: only its headers, body fields and query parameters (--lenient allows more)'
      : '  Contract      lenient: the Idempotency-Key header from browsers, the ranking of another month',
  );
  console.log('');
  console.log('Demo logins:');
  for (const l of DEMO_LOGINS) {
    console.log(
      `  ${l.role.padEnd(11)} #${l.id}  ${l.name.padEnd(24)} ${l.email.padEnd(38)} password ${l.password.padEnd(12)} ${l.phone}`,
    );
  }
  console.log(`Free bags: ${DEMO_BAGS.free.join(', ')}   Free card machines: ${DEMO_POS.free.join(', ')}`);
  console.log(`QR codes: ${DEMO_QR_CODES.map((q) => `${q.code}${q.paid ? ' (paid)' : ''}`).join(', ')}`);
  console.log('');
  // Stopping is asynchronous, so a second Ctrl+C can arrive while the first is still being served;
  // the flag keeps `platform.stop` from running twice.
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await platform.stop();
    process.exit(0);
  };
  // Once a handler is registered, Node no longer ends the process on these signals by itself, so
  // `stop` has to call `process.exit`.
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

async function run(argv: string[]): Promise<void> {
  const args = parseArgs(argv);
  const [command, ...rest] = args.positional;
  if (!command || args.flags.has('help') || command === 'help') {
    console.log(USAGE);
    return;
  }
  // Handled before the admin client is created, since this command needs no running platform.
  if (command === 'start') return start(args);

  const admin = createAdminClient(text(args, 'admin') ?? defaultAdminUrl());
  switch (command) {
    case 'reset':
      try {
        await admin.reset();
        console.log('Data re-seeded.');
      } catch (err) {
        // Only an unreachable platform leads to re-seeding the directory from here. Any other
        // error is rethrown, because a platform that did answer is still using its data. `--data`
        // matters only on this path.
        if (!isConnectionRefused(err)) throw err;
        const dir = resetDataDir(text(args, 'data'));
        console.log(`The platform is not running; data re-seeded in ${dir}.`);
      }
      return;
    case 'offer': {
      // `need` has already thrown for a missing argument, so `int` cannot return undefined and the
      // `!` holds; the other required ids below follow the same pattern.
      const courierId = int(need(rest[0], 'the courier id'), 'courierId')!;
      const json = text(args, 'json');
      let fields: Record<string, unknown> | undefined;
      if (json !== undefined) {
        try {
          fields = JSON.parse(json) as Record<string, unknown>;
        } catch {
          throw new UsageError('--json is not valid JSON');
        }
        // JSON.parse also accepts `5`, `null` and `[1]`, and the cast above checks nothing. null
        // and arrays need their own tests because typeof calls both "object".
        if (typeof fields !== 'object' || fields === null || Array.isArray(fields))
          throw new UsageError('--json must be an object');
      }
      return print(await admin.offer(courierId, { orderId: int(text(args, 'order'), '--order'), fields }));
    }
    case 'change':
      return print(await admin.change(int(need(rest[0], 'the courier id'), 'courierId')!));
    case 'taken':
      // The order id goes on as typed, without the whole-number check that courier ids get.
      return print(await admin.taken(need(rest[0], 'the order id')));
    case 'sms':
      // Joining the words lets a phone be typed with spaces and no quotes: `sms 11 5555 0000`
      // looks up "11 5555 0000".
      return print(await admin.sms(need(rest.join(' '), 'the phone')));
    case 'logs':
      return print(await admin.logs({ clear: args.flags.has('clear') }));
    case 'requests':
      return print(await admin.requests(int(text(args, 'limit'), '--limit') ?? 50));
    case 'couriers':
      return print(await admin.couriers());
    case 'orders':
      return print(await admin.freeOrders());
    case 'payments':
      return print(await admin.payments());
    case 'faults':
      return print(await admin.faults());
    case 'fault': {
      const [kind, value] = rest;
      switch (kind) {
        case 'delay':
          return print(await admin.faultDelay(int(need(value, 'the delay in ms'), 'ms')!, text(args, 'path')));
        case 'status':
          // `msg` has three states: null for `--no-msg`, the text for `--msg`, and undefined when
          // neither is given. `--no-msg` wins if both are present.
          return print(
            await admin.faultStatus({
              status: int(need(value, 'the HTTP status'), 'status')!,
              path: need(text(args, 'path'), '--path'),
              method: text(args, 'method'),
              times: int(text(args, 'times'), '--times'),
              msg: args.flags.has('no-msg') ? null : text(args, 'msg'),
            }),
          );
        case 'lost-answer':
          return print(
            await admin.faultLostAnswer({
              path: need(text(args, 'path'), '--path'),
              method: text(args, 'method'),
              times: int(text(args, 'times'), '--times'),
            }),
          );
        case 'drop':
          // No `need` here: a missing courier id stays undefined, which stands for all sockets, as
          // it does for `network` below.
          return print(await admin.faultDrop(int(value, 'courierId')));
        case 'network':
          return print(await admin.faultNetwork(int(value, 'courierId')));
        case 'clear':
          return print(await admin.clearFaults());
        default:
          throw new UsageError(`unknown fault: ${kind ?? '(none)'}`);
      }
    }
    default:
      throw new UsageError(`unknown command: ${command}`);
  }
}

// Every failure ends with exit code 1. A successful command does not call `process.exit` here, so
// `start` can return from `run` and leave the platform serving.
run(process.argv.slice(2)).catch((err: unknown) => {
  if (err instanceof UsageError) {
    console.error(`Error: ${err.message}\n\n${USAGE}`);
  } else if (err instanceof AdminError) {
    console.error(`Error ${err.status}: ${err.message}`);
  } else if (isConnectionRefused(err)) {
    console.error(
      'The platform is not running (admin interface unreachable). Start it with: npm run platform -- start',
    );
  } else {
    console.error(err);
  }
  process.exit(1);
});
