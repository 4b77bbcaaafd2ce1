/**
 * The app's Android bundle started as a phone starts it: the engine (a context made to look like
 * Hermes 1.0), what React Native's native side installs before the bundle runs (the `RN$` globals,
 * the scheduler, timers on a virtual clock, the TurboModule proxy answering only the modules the
 * build holds, Expo's modules and classes, Fabric's UI manager), then the bundle, then the app's
 * surface. A test reads the committed tree and drives the clock until what it waits for is on
 * screen; the first error is kept with its place in the sources.
 */
import fs from 'node:fs';
import vm from 'node:vm';

import { Clock } from './clock';
import { Fabric } from './fabric';
import { hermesContext } from './hermes';
import type { BuildModules, ExpoModule, TurboModule } from './modules';
import { networking, webSockets } from './net';
import { SourceMap } from './sourcemap';

/** What the phone holds before the app starts. */
export interface DeviceState {
  /** The foreground location permission: granted, or not asked yet. */
  locationGranted: boolean;
  /** The system's keychain/keystore (expo-secure-store), by key. */
  secureStore?: Record<string, string>;
  /** The plain key-value store (AsyncStorage), by key. */
  asyncStorage?: Record<string, string>;
}

/**
 * What a Phone is built from. Setting either onDefine or onModule makes installNativeSide put a
 * watched property in place of the plain `__d` global.
 */
export interface PhoneOptions {
  bundle: string;
  /** The bundle's source map; read only when an error is told. */
  sourceMap: string;
  modules: BuildModules;
  /**
   * The secureStore and asyncStorage objects given here are used directly, not copied, so what the
   * app writes shows up in them; two phones given the same objects share their storage.
   */
  state: DeviceState;
  /** The app's public config, as the build embeds it (`Constants.expoConfig`). */
  manifest?: unknown;
  /** Called as the bundle defines each module (Metro's `__d`), with its id and the bytes of its code. */
  onDefine?: (id: number, bytes: number) => void;
  /** Called at each module's first run (a first `require` of it), with its id and the bytes of its code. */
  onModule?: (id: number, bytes: number) => void;
  onCommit?: (commit: number) => void;
}

/**
 * With never[] as its parameters this type accepts a function of any signature; call sites cast to
 * a callable shape first.
 */
type AnyFn = (...args: never[]) => unknown;
type Obj = Record<string, unknown>;

/**
 * One set of metrics serves both window and screen. Sizes are in density-independent units: 420 /
 * 160 gives the scale 2.625, so 411 units are about 1079 pixels wide.
 */
const WINDOW = { width: 411, height: 914, scale: 2.625, fontScale: 1, densityDpi: 420 };

/**
 * Lets a test tell a phone that met an error or ran out of time from other exceptions; failure()
 * builds its message.
 */
export class PhoneFailure extends Error {}

/**
 * One phone for one run: construct it, call start() once, await until() as often as needed, then
 * close(). Code runs in the vm context, while native answers are made on the Node side and copied
 * into that context's realm. Errors gather in `errors` instead of being thrown where they happen,
 * and until() turns the first into a failure.
 */
export class Phone {
  readonly clock = new Clock();
  readonly fabric: Fabric;
  readonly logs: string[] = [];
  /** Errors the app met, the first one first (what a phone would report or crash on). */
  readonly errors: unknown[] = [];
  /** TurboModules and Expo modules asked for that the build does not hold. */
  readonly missingModules = new Set<string>();
  private readonly context: vm.Context;
  private readonly global: Obj;
  /**
   * Factories the bundle registers by name. callJs calls the factory at each event, so whether the
   * same object comes back is the factory's business.
   */
  private readonly callables = new Map<string, () => Obj>();
  private readonly net: ReturnType<typeof networking>;
  private readonly sockets: ReturnType<typeof webSockets>;
  private readonly state: Required<DeviceState>;
  /**
   * Built by placeInSources at the first stack frame found in the bundle, so a run without errors
   * does not pay for reading the map.
   */
  private sourceMap: SourceMap | null = null;
  /**
   * Where unhandled rejections of the engine's promises go. start() fills it with a function that
   * does nothing unless the bundle's tracker has already been set.
   */
  private onRejection: ((reason: unknown, promise: Promise<unknown>) => void) | null = null;

  /**
   * The order matters: installNativeSide reads the state, Fabric, the context's global and both
   * network modules, so it comes last. Events from the network reach the app through callJs on the
   * device event emitter.
   */
  constructor(private readonly options: PhoneOptions) {
    this.state = { secureStore: {}, asyncStorage: {}, ...options.state };
    this.fabric = new Fabric((commit) => options.onCommit?.(commit), WINDOW);
    this.context = hermesContext();
    this.global = vm.runInContext('globalThis', this.context) as Obj;
    const emit = (event: string, ...args: unknown[]) => this.callJs('RCTDeviceEventEmitter', 'emit', event, ...args);
    this.net = networking(this.clock, emit);
    this.sockets = webSockets(this.clock, emit);
    this.installNativeSide();
  }

  // ---- values made in the engine's realm, so the app's `instanceof` and prototypes hold

  private js<T>(value: T): T {
    // Primitives and functions pass through unchanged. Objects are rebuilt by the context's own
    // JSON, which gives them its prototypes but keeps just what JSON can hold: { a: 1, b:
    // undefined } arrives as { a: 1 }, and a function inside an object is lost.
    if (value === undefined || value === null || typeof value !== 'object') return value;
    return (this.global.JSON as JSON).parse(JSON.stringify(value)) as T;
  }

  /**
   * Answers with a promise of the engine's realm. produce runs in a later microtask, so even a
   * synchronous throw in it becomes a rejection. The value passes through js(), and an error is
   * rebuilt as the realm's own Error with just its message, so `instanceof Error` holds in the
   * app.
   */
  private promise<T>(produce: () => T | Promise<T>): Promise<T> {
    const JsPromise = this.global.Promise as PromiseConstructor;
    return new JsPromise<T>((resolve, reject) => {
      Promise.resolve()
        .then(produce)
        .then(
          (value) => resolve(this.js(value)),
          (error: unknown) =>
            reject(new (this.global.Error as ErrorConstructor)(String((error as Error)?.message ?? error))),
        );
    });
  }

  /**
   * Keeps a throwing callback from breaking out of the clock's loop or a native call: the error is
   * recorded and until() reports it. It catches synchronous throws; a rejected promise takes the
   * path set up in start().
   */
  private guarded(what: string, run: () => void) {
    try {
      run();
    } catch (error) {
      this.fail(error, what);
    }
  }

  private fail(error: unknown, _where?: string) {
    this.errors.push(error);
  }

  /**
   * Calls a method of a module the bundle registered, with arguments copied into the engine's
   * realm. An event for a module not registered yet is dropped, not queued.
   */
  private callJs(module: string, method: string, ...args: unknown[]) {
    const factory = this.callables.get(module);
    if (!factory) return;
    this.guarded(`${module}.${method}`, () =>
      (factory()[method] as (...a: unknown[]) => void)(...args.map((a) => this.js(a))),
    );
  }

  // ---- the native side

  private installNativeSide() {
    const g = this.global;
    const clock = this.clock;
    const timer =
      (interval: boolean) =>
      (fn: unknown, ms?: number, ...args: unknown[]) => {
        // A call without a function gets 0 and schedules nothing. For the delay, a missing or
        // unreadable value becomes 0 and a numeric string is converted, so '250' waits 250 ms of
        // the virtual clock.
        if (typeof fn !== 'function') return 0;
        return clock.add(() => this.guarded('timer', () => fn(...args)), Number(ms) || 0, {
          interval: interval ? Number(ms) || 0 : undefined,
        });
      };
    Object.assign(g, {
      RN$Bridgeless: true,
      __DEV__: false,
      nativePerformanceNow: () => clock.now(),
      nativeLoggingHook: (message: string, level: number) => {
        // Levels 0 to 3 become words and other numbers stay as they are: level 2 with 'slow' is
        // kept as 'warn: slow'.
        this.logs.push(`${['log', 'info', 'warn', 'error'][level] ?? level}: ${message}`);
      },
      setTimeout: timer(false),
      setInterval: timer(true),
      clearTimeout: (id: number) => clock.cancel(id),
      clearInterval: (id: number) => clock.cancel(id),
      // Queued for the next frame boundary of the virtual clock. The callback is given the clock's
      // time when it runs, not when it was asked for, so animations advance with virtual time.
      requestAnimationFrame: (fn: (t: number) => void) =>
        clock.add(() => this.guarded('frame', () => fn(clock.now())), clock.untilNextFrame(), { priority: 2 }),
      cancelAnimationFrame: (id: number) => clock.cancel(id),
      RN$registerCallableModule: (name: string, factory: () => Obj) => {
        this.callables.set(name, factory);
      },
      // Recorded like the other errors, so the next check in until() stops the run with it.
      RN$handleException: (error: unknown) => {
        this.fail(error);
        return true;
      },
      RN$isRuntimeReady: () => true,
      __turboModuleProxy: (name: string) => this.turboModule(name),
      nativeModuleProxy: new Proxy(
        {},
        { get: (_t, name) => (typeof name === 'string' ? (this.turboModule(name) ?? undefined) : undefined) },
      ),
      nativeFabricUIManager: this.fabric.uiManager(),
      __nativeComponentRegistry__hasComponent: () => true,
      RN$LegacyInterop_UIManager_getConstants: () => this.js({}),
      RN$LegacyInterop_UIManager_getConstantsForViewManager: () => null,
      RN$LegacyInterop_UIManager_getDefaultEventTypes: () => this.js([]),
      nativeRuntimeScheduler: this.scheduler(),
    });
    const hermes = g.HermesInternal as Obj;
    // Stores the bundle's handler in place of the engine's own tracker. Rejections come from the
    // process listener that start() installs, and are numbered from 1 for the handler.
    hermes.enablePromiseRejectionTracker = (options: { onUnhandled?: (id: number, error: unknown) => void }) => {
      let id = 0;
      this.onRejection = (reason) => options.onUnhandled?.(++id, reason);
    };
    g.expo = this.expoGlobal();
    // Metro's module system, watched: each module's first run, and the bytes of its code
    if (this.options.onModule || this.options.onDefine) {
      // Either hook may be absent; empty functions stand in so that the wrapper can call both
      // without testing.
      const { onModule = () => {}, onDefine = () => {} } = this.options;
      let define: AnyFn | undefined;
      // The bundle assigns `__d` itself, so an accessor is put there before it runs. The setter
      // takes the bundle's function and keeps a wrapper, and the getter hands that wrapper to the
      // module definitions that follow.
      Object.defineProperty(g, '__d', {
        configurable: true,
        get: () => define,
        set: (fn: (factory: AnyFn, id: number, deps: unknown) => void) => {
          define = ((factory: AnyFn, id: number, deps: unknown) => {
            // Measures the factory's source text in UTF-8 bytes, so `function(){}` counts as 12.
            // This happens at definition; the closure keeps the number for the module's first run.
            const bytes = Buffer.byteLength(Function.prototype.toString.call(factory));
            onDefine(id, bytes);
            // A plain function, not an arrow, so that the `this` Metro calls it with can be passed
            // on to the real factory.
            const watched = function (this: unknown, ...args: never[]) {
              onModule(id, bytes);
              return factory.apply(this, args);
            };
            fn(watched as unknown as AnyFn, id, deps);
          }) as unknown as AnyFn;
        },
      });
    }
  }

  /**
   * The scheduler interface on top of the clock: a callback becomes a clock task with delay 0 and
   * its priority, and the clock decides which runs next.
   */
  private scheduler(): Obj {
    const clock = this.clock;
    let current = 3;
    // Maps the handle given to the app to the clock's id for it. A handle leaves the map when its
    // task starts, so cancelling it from then on does nothing unless a continuation was stored.
    const tasks = new Map<Obj, number>();
    const schedule = (priority: number, callback: (didTimeout: boolean) => unknown) => {
      const task: Obj = { callback };
      const run = () => {
        tasks.delete(task);
        // The running task's priority is what unstable_getCurrentPriorityLevel answers. The former
        // value is put back in finally, so a task that throws does not leave its priority behind.
        const before = current;
        current = priority;
        try {
          const next = callback(false);
          // a task that returns a function continues in a new task of the same priority
          if (typeof next === 'function') {
            // schedule makes a new handle that the app does not know. Its clock id is moved under
            // the first handle, so cancelling the handle the app holds also stops the
            // continuation.
            const continued = schedule(priority, next as (didTimeout: boolean) => unknown);
            tasks.set(task, tasks.get(continued)!);
            tasks.delete(continued);
          }
        } catch (error) {
          this.fail(error);
        } finally {
          current = before;
        }
      };
      tasks.set(task, clock.add(run, 0, { priority }));
      return task;
    };
    return {
      unstable_ImmediatePriority: 1,
      unstable_UserBlockingPriority: 2,
      unstable_NormalPriority: 3,
      unstable_LowPriority: 4,
      unstable_IdlePriority: 5,
      unstable_scheduleCallback: schedule,
      unstable_cancelCallback: (task: Obj) => {
        const id = tasks.get(task);
        if (id !== undefined) clock.cancel(id);
        tasks.delete(task);
      },
      unstable_getCurrentPriorityLevel: () => current,
      // Work is not asked to yield: virtual time does not pass by itself during a task, so a
      // render can run through in one piece.
      unstable_shouldYield: () => false,
      unstable_requestPaint: () => {},
      unstable_now: () => clock.now(),
    };
  }

  // ---- TurboModules

  private readonly turboCache = new Map<string, Obj | null>();

  /**
   * Looks a module up in the build's list once and keeps the answer, null included. That gives the
   * app the same object at each lookup, which matters for modules whose proxy holds cached
   * functions.
   */
  private turboModule(name: string): Obj | null {
    if (this.turboCache.has(name)) return this.turboCache.get(name)!;
    const spec = this.options.modules.turbo.find((m) => m.name === name);
    const module = spec ? this.makeTurboModule(spec) : null;
    if (!spec) this.missingModules.add(name);
    this.turboCache.set(name, module);
    return module;
  }

  private makeTurboModule(spec: TurboModule): Obj {
    const own = this.turboBehaviour(spec.name) ?? {};
    const promises = new Set(spec.promiseMethods);
    const generic = new Map<string, unknown>();
    return new Proxy(own, {
      get: (target, name) => {
        if (typeof name !== 'string') return undefined;
        if (name in target) return target[name];
        if (name === 'getConstants') return () => this.js({});
        if (!generic.has(name)) {
          generic.set(name, promises.has(name) ? () => this.promise(() => null) : () => undefined);
        }
        return generic.get(name);
      },
    });
  }

  private turboBehaviour(name: string): Obj | undefined {
    const js = <T>(v: T) => this.js(v);
    const storage = this.state.asyncStorage;
    // Callbacks run as a clock task after the native call has returned, and through guarded, so an
    // error thrown by the app's callback is recorded.
    const later = (fn: () => void) => this.clock.add(() => this.guarded('native callback', fn), 0);
    const behaviours: Record<string, () => Obj> = {
      PlatformConstants: () => ({
        getConstants: () =>
          js({
            isTesting: false,
            isDisableAnimations: false,
            reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
            Version: 35,
            Release: '15',
            Serial: 'unknown',
            Fingerprint: 'phone-start-test',
            Model: 'Pixel 8',
            Manufacturer: 'Google',
            Brand: 'google',
            ServerHost: '',
            uiMode: 'normal',
          }),
        getAndroidID: () => 'a1b2c3d4e5f60718',
      }),
      DeviceInfo: () => ({
        getConstants: () => js({ Dimensions: { window: WINDOW, screen: WINDOW }, isIPhoneX_deprecated: false }),
      }),
      I18nManager: () => ({
        getConstants: () => js({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'pt_BR' }),
        allowRTL: () => {},
        forceRTL: () => {},
        swapLeftAndRightInRTL: () => {},
      }),
      Appearance: () => ({
        getColorScheme: () => 'light',
        setColorScheme: () => {},
        addListener: () => {},
        removeListeners: () => {},
      }),
      AppState: () => ({
        getConstants: () => js({ initialAppState: 'active' }),
        getCurrentAppState: (ok: (s: unknown) => void) => later(() => ok(js({ app_state: 'active' }))),
        addListener: () => {},
        removeListeners: () => {},
      }),
      StatusBarManager: () => ({
        getConstants: () => js({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
        setColor: () => {},
        setTranslucent: () => {},
        setStyle: () => {},
        setHidden: () => {},
      }),
      SourceCode: () => ({ getConstants: () => js({ scriptURL: 'assets://index.android.bundle' }) }),
      ExceptionsManager: () => ({
        // The app's report is a plain object, so a new Error carries its message and the whole
        // report stays reachable under `reported`.
        reportException: (data: Obj) => this.fail(Object.assign(new Error(String(data.message)), { reported: data })),
        reportFatalException: (message: string) => this.fail(new Error(message)),
        reportSoftException: () => {},
        dismissRedbox: () => {},
      }),
      // The object made by networking() has its methods copied onto a new one at the end of this
      // method. They work there because they use their closure and not `this`; keep it so when
      // adding one.
      Networking: () => this.net as unknown as Obj,
      WebSocketModule: () => this.sockets as unknown as Obj,
      NativeMicrotasksCxx: () => ({
        // Runs on Node's microtask queue and not on the clock. The guard turns a throw into a
        // recorded error instead of an uncaught exception of the process.
        queueMicrotask: (fn: () => void) => queueMicrotask(() => this.guarded('microtask', fn)),
      }),
      NativeIdleCallbacksCxx: () => ({
        // Waits at most 1 ms of virtual time: no timeout gives 1, 500 gives 1, 0 gives 0. Priority
        // 5 matches the scheduler's idle level. The deadline passed to the callback is the
        // uncopied object, because js() would drop its timeRemaining function.
        requestIdleCallback: (fn: (deadline: unknown) => void, options?: { timeout?: number }) =>
          this.clock.add(
            () =>
              this.guarded('idle callback', () =>
                fn(js({ didTimeout: false }) && { didTimeout: false, timeRemaining: () => 50 }),
              ),
            Math.min(options?.timeout ?? 1, 1),
            { priority: 5 },
          ),
        cancelIdleCallback: (id: number) => this.clock.cancel(id),
      }),
      NativePerformanceCxx: () => ({ now: () => this.clock.now(), markWithResult: () => this.clock.now() }),
      RNCAsyncStorage: () => ({
        // The answer keeps the order of the keys and has null for one not stored: asking for 'a'
        // and 'b' when just 'a' holds '1' gives [['a', '1'], ['b', null]].
        multiGet: (keys: string[], done: (e: unknown, r: unknown) => void) =>
          later(() => done(null, js(keys.map((k) => [k, storage[k] ?? null])))),
        multiSet: (pairs: [string, string][], done: (e: unknown) => void) =>
          later(() => {
            for (const [k, v] of pairs) storage[k] = v;
            done(null);
          }),
        multiMerge: (pairs: [string, string][], done: (e: unknown) => void) =>
          later(() => {
            // The merge is shallow: a stored {"n":{"x":1}} merged with {"n":{"y":2}} becomes
            // {"n":{"y":2}}. A value that is not JSON throws, which is recorded, and `done` is
            // then not called.
            for (const [k, v] of pairs)
              storage[k] = JSON.stringify({ ...JSON.parse(storage[k] ?? '{}'), ...JSON.parse(v) });
            done(null);
          }),
        multiRemove: (keys: string[], done: (e: unknown) => void) =>
          later(() => {
            for (const k of keys) delete storage[k];
            done(null);
          }),
        getAllKeys: (done: (e: unknown, keys: unknown) => void) => later(() => done(null, js(Object.keys(storage)))),
        clear: (done: (e: unknown) => void) =>
          later(() => {
            for (const k of Object.keys(storage)) delete storage[k];
            done(null);
          }),
      }),
      RNCNetInfo: () => ({
        getCurrentState: () =>
          this.promise(() => ({
            type: 'wifi',
            isConnected: true,
            isInternetReachable: true,
            isWifiEnabled: true,
            details: { isConnectionExpensive: false, ssid: null, strength: 99, ipAddress: '10.0.2.16' },
          })),
        configure: () => {},
        addListener: () => {},
        removeListeners: () => {},
      }),
      // the animation libraries' native runtimes are JSI objects their modules install
      WorkletsModule: () => ({
        // The module's install step is what puts the runtime's global in place; the library finds
        // it there afterwards. True reports that the install worked.
        installTurboModule: () => {
          this.global.__workletsModuleProxy = this.hostObject();
          return true;
        },
        start: () => {},
      }),
      ReanimatedModule: () => ({
        installTurboModule: () => {
          this.global.__reanimatedModuleProxy = this.hostObject();
          return true;
        },
      }),
      RNGestureHandlerModule: () => ({ install: () => true }),
      RNCSafeAreaContext: () => ({
        getConstants: () =>
          js({
            initialWindowMetrics: {
              insets: { top: 24, right: 0, bottom: 0, left: 0 },
              frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
            },
          }),
      }),
    };
    const make = behaviours[name];
    return make ? (Object.assign(Object.create(null), make()) as Obj) : undefined;
  }

  /** A native runtime's JSI object: every method answers with an opaque object. */
  private hostObject(): Obj {
    // The constructor is taken from the context, so the objects handed out have the engine's
    // Object.prototype.
    const ObjectOfJs = this.global.Object as ObjectConstructor;
    const methods = new Map<string, () => Obj>();
    return new Proxy(new ObjectOfJs() as Obj, {
      // as JSI host objects do
      has: () => true,
      get: (_target, name) => {
        // Answering 'then' with a function would make the object look like a promise, and
        // resolving a promise with it would wait on a callback that is not called.
        if (typeof name !== 'string' || name === 'then') return undefined;
        if (!methods.has(name)) methods.set(name, () => new ObjectOfJs() as Obj);
        return methods.get(name);
      },
    });
  }

  // ---- Expo modules

  private expoGlobal(): Obj {
    // Evaluated inside the context, so the classes belong to the engine's realm, and shared by all
    // the Expo modules, so `instanceof` agrees between them.
    const classes = vm.runInContext(EXPO_CLASSES, this.context) as Obj;
    const modules: Obj = {};
    for (const definition of this.options.modules.expo) {
      Object.defineProperty(modules, definition.name, {
        enumerable: true,
        configurable: true,
        // Builds the module at its first read and then replaces this getter with the result, so
        // later reads give the same object and its listeners are kept. The replacement needs the
        // property to be configurable.
        get: () => {
          const module = this.makeExpoModule(definition, classes);
          Object.defineProperty(modules, definition.name, { value: module, enumerable: true });
          return module;
        },
      });
    }
    const known = new Set(this.options.modules.expo.map((m) => m.name));
    const watched = new Proxy(modules, {
      get: (target, name) => {
        // Notes a module the build does not hold, and the read still gives undefined. Names found
        // on Object.prototype, such as toString, are left out because ordinary object handling
        // reads them.
        if (typeof name === 'string' && !known.has(name) && !(name in Object.prototype)) this.missingModules.add(name);
        return Reflect.get(target, name);
      },
    });
    const uuid = () => crypto.randomUUID();
    return Object.assign(Object.create((this.global.Object as ObjectConstructor).prototype) as Obj, classes, {
      modules: watched,
      uuidv4: uuid,
      uuidv5: uuid,
      getViewConfig: () => null,
      reloadAppAsync: () => this.promise(() => undefined),
      expoModulesCoreVersion: this.js({ version: '57.0.0', major: 57, minor: 0, patch: 0 }),
      cacheDir: 'file:///data/user/0/br.com.vamuro.entregadores/cache',
      documentsDir: 'file:///data/user/0/br.com.vamuro.entregadores/files',
    });
  }

  /**
   * Fills an instance of NativeModule from the build's definition. A behaviour wins for each
   * listed name; otherwise async functions resolve to null, functions return undefined, and
   * properties and constants are undefined but present.
   */
  private makeExpoModule(definition: ExpoModule, classes: Obj): Obj {
    const NativeModule = classes.NativeModule as new () => Obj;
    const module = new NativeModule();
    // The behaviour is given the module itself, since some of its functions emit events on it.
    const own = this.expoBehaviour(definition.name, module) ?? {};
    for (const name of definition.asyncFunctions) module[name] = own[name] ?? (() => this.promise(() => null));
    for (const name of definition.functions) module[name] = own[name] ?? (() => undefined);
    for (const name of [...definition.properties, ...definition.constants]) module[name] = own[name];
    for (const [name, members] of Object.entries(definition.classes)) {
      const SharedObject = classes.SharedObject as new () => Obj;
      // The subclass is created by code run in the context, so it is a class of the engine's
      // realm, and a fresh one per definition: methods put on its prototype do not reach
      // SharedObject or other classes.
      const Class = vm.runInContext('(Base) => class extends Base {}', this.context)(SharedObject) as {
        prototype: Obj;
      };
      // The class expression is anonymous, so its name is set by hand. defineProperty is needed
      // because a class's name cannot be assigned.
      Object.defineProperty(Class, 'name', { value: name });
      for (const fn of members.asyncFunctions) Class.prototype[fn] = () => this.promise(() => null);
      for (const fn of members.functions) Class.prototype[fn] = () => undefined;
      module[name] = Class;
    }
    // what the module's definition does not name but a behaviour gives (constants blocks)
    for (const [name, value] of Object.entries(own)) if (!(name in module)) module[name] = value;
    return module;
  }

  /**
   * The Expo counterpart of turboBehaviour: answers for the modules whose results matter to the
   * app, undefined for others.
   */
  private expoBehaviour(name: string, module: Obj): Obj | undefined {
    const state = this.state;
    // Not granted means not asked yet: false gives status 'undetermined' with canAskAgain true,
    // not 'denied'.
    const permission = (granted: boolean) => ({
      status: granted ? 'granted' : 'undetermined',
      granted,
      canAskAgain: true,
      expires: 'never',
    });
    const behaviours: Record<string, () => Obj> = {
      ExpoLocation: () => ({
        getForegroundPermissionsAsync: () =>
          this.promise(() => ({ ...permission(state.locationGranted), android: { accuracy: 'fine' } })),
        getBackgroundPermissionsAsync: () => this.promise(() => permission(false)),
        // Asking does not change the state: it reports the locationGranted the phone was started
        // with, so a test that wants the permission sets it beforehand.
        requestForegroundPermissionsAsync: () => this.promise(() => permission(state.locationGranted)),
        hasServicesEnabledAsync: () => this.promise(() => true),
        getProviderStatusAsync: () =>
          this.promise(() => ({
            locationServicesEnabled: true,
            gpsAvailable: true,
            networkAvailable: true,
            passiveAvailable: true,
          })),
        getCurrentPositionAsync: () => this.promise(() => position()),
        getLastKnownPositionAsync: () => this.promise(() => position()),
        // Sends one position, as a clock task queued while the call is being answered. Further
        // positions do not follow. The event carries watchId so that the app can match it to its
        // watch.
        watchPositionImplAsync: (watchId: number) => {
          this.clock.add(
            () =>
              (module.emit as AnyFn as (...a: unknown[]) => void)(
                'Expo.locationChanged',
                this.js({ watchId, location: position() }),
              ),
            0,
          );
          return this.promise(() => null);
        },
      }),
      ExpoSecureStore: () => ({
        // Reads and writes share one object with the synchronous variants below, so a value set by
        // one is seen by the other. A missing key reads as null.
        getValueWithKeyAsync: (key: string) => this.promise(() => state.secureStore[key] ?? null),
        setValueWithKeyAsync: (value: string, key: string) =>
          this.promise(() => {
            state.secureStore[key] = value;
          }),
        deleteValueWithKeyAsync: (key: string) =>
          this.promise(() => {
            delete state.secureStore[key];
          }),
        getValueWithKeySync: (key: string) => state.secureStore[key] ?? null,
        setValueWithKeySync: (value: string, key: string) => {
          state.secureStore[key] = value;
        },
        canUseBiometricAuthentication: () => false,
      }),
      ExponentConstants: () => ({
        manifest: JSON.stringify(this.options.manifest ?? {}),
        appOwnership: null,
        executionEnvironment: 'standalone',
        isHeadless: false,
        statusBarHeight: 24,
        systemFonts: [],
        deviceName: 'Pixel 8',
        sessionId: 'phone-start-test',
      }),
      ExpoFontLoader: () => ({ getLoadedFonts: () => this.js([]), loadAsync: () => this.promise(() => undefined) }),
      ExpoAsset: () => ({ downloadAsync: (uri: string) => this.promise(() => uri) }),
      ExpoSplashScreen: () => ({
        preventAutoHideAsync: () => this.promise(() => true),
        internalPreventAutoHideAsync: () => this.promise(() => true),
        hideAsync: () => this.promise(() => true),
        internalMaybeHideAsync: () => this.promise(() => true),
      }),
      ExpoApplication: () => ({
        applicationName: 'Vamuro Entregadores',
        applicationId: 'br.com.vamuro.entregadores',
        nativeApplicationVersion: String((this.options.manifest as Obj | undefined)?.version ?? '1.0.0'),
        nativeBuildVersion: '1',
        androidId: 'a1b2c3d4e5f60718',
        getAndroidId: () => 'a1b2c3d4e5f60718',
      }),
      ExpoDevice: () => ({
        isDevice: true,
        brand: 'google',
        manufacturer: 'Google',
        modelName: 'Pixel 8',
        osName: 'Android',
        osVersion: '15',
        platformApiLevel: 35,
        deviceType: 1,
      }),
      // notifications not allowed: the courier refuses when asked
      ExpoNotificationPermissionsModule: () => ({
        getPermissionsAsync: () => this.promise(() => ({ ...permission(false), android: { importance: 3 } })),
        requestPermissionsAsync: () =>
          this.promise(() => ({
            ...permission(false),
            status: 'denied',
            canAskAgain: false,
            android: { importance: 0 },
          })),
      }),
      ExpoKeepAwake: () => ({ isActivated: () => this.promise(() => false) }),
    };
    const make = behaviours[name];
    return make ? make() : undefined;
  }

  // ---- running

  /** Runs the bundle, then the app's surface, as the native side does once the bundle is loaded. */
  start() {
    this.onRejection ??= () => {};
    // Node reports unhandled rejections for the whole process. Those of the engine's promises go
    // to the app's tracker; any other comes from the Node side and is thrown again, so that a
    // mistake in the test itself is not swallowed.
    const listener = (reason: unknown, promise: Promise<unknown>) => {
      if (promise instanceof (this.global.Promise as PromiseConstructor)) this.onRejection?.(reason, promise);
      else throw reason;
    };
    process.on('unhandledRejection', listener);
    // Kept for close(). Without it the listener would outlive this phone and keep handling
    // rejections in later tests.
    this.detach = () => process.off('unhandledRejection', listener);
    const code = fs.readFileSync(this.options.bundle, 'utf8');
    // The filename ends up in stack frames, and placeInSources searches for exactly this path. An
    // error while the bundle runs is recorded, so start() itself returns and until() reports it.
    this.guarded('bundle', () => new vm.Script(code, { filename: this.options.bundle }).runInContext(this.context));
    // Just queued here: the surface starts when until() first drives the clock.
    this.clock.add(
      () =>
        this.guarded('runApplication', () => {
          const registry = this.global.RN$AppRegistry as { runApplication: AnyFn } | undefined;
          // Thrown inside guarded, so it ends up in `errors`, after the bundle's own error if that
          // was the cause.
          if (!registry) throw new Error('the bundle did not set up AppRegistry');
          (registry.runApplication as (...a: unknown[]) => void)(
            'main',
            this.js({ rootTag: 1, initialProps: {}, fabric: true }),
          );
        }),
      0,
    );
  }

  /**
   * Does nothing until start() replaces it, so close() can be called on a phone that was not
   * started.
   */
  private detach: () => void = () => {};

  texts(): string[] {
    return this.fabric.texts();
  }

  /**
   * Runs the phone until `done` holds, the clock has moved `virtualMs` or `realMs` of real time
   * have passed; throws with the first error and the screen's texts when an error comes first or
   * time runs out.
   */
  async until(what: string, done: () => boolean, { virtualMs = 120_000, realMs = 15_000 } = {}) {
    // Both limits count from this call, so a later until() gets its full time again, whatever
    // earlier waits used.
    const virtualStart = this.clock.now();
    const realStart = Date.now();
    for (;;) {
      // Runs the due tasks one by one until none is left, checking for errors after each. `done`
      // is tested after the queue has drained, so a state that appears and vanishes between two
      // due tasks goes unseen.
      for (let task = this.clock.takeDue(); task; task = this.clock.takeDue()) {
        task.run();
        // the engine's microtasks (promise reactions) run between tasks, and sockets are read
        await new Promise<void>((resolve) => setImmediate(resolve));
        if (this.errors.length > 0) throw this.failure(`before ${what}`);
      }
      // Errors can also come while no task was due, for instance from a microtask or rejection
      // during the wait below. They are checked before `done`, so an error counts even if the
      // awaited state was reached.
      if (this.errors.length > 0) throw this.failure(`before ${what}`);
      if (done()) return;
      // Virtual time limits timers that keep rescheduling themselves; real time limits waits in
      // which the virtual clock stands still.
      if (this.clock.now() - virtualStart > virtualMs || Date.now() - realStart > realMs) {
        throw this.failure(
          `${what}: not reached in ${Math.round((this.clock.now() - virtualStart) / 1000)} s on the phone's clock`,
        );
      }
      // With network traffic under way the clock must not leap, so the loop waits in real time.
      // Otherwise jump() moves virtual time on at once, and a wait follows when it reports that it
      // could not.
      if (this.clock.pendingIO > 0 || !this.clock.jump()) await this.clock.idle(5);
    }
  }

  /** The first error, placed in the sources, with the texts of the last commit. */
  failure(headline: string): PhoneFailure {
    const lines = [headline];
    const error = this.errors[0];
    if (error !== undefined) {
      lines.push(`first error: ${describe(error)}`);
      const frames = this.placeInSources(error);
      lines.push(...frames.map((f) => `    at ${f}`));
      // With three errors recorded this says 2 more, since the first is already told above.
      if (this.errors.length > 1) lines.push(`(${this.errors.length - 1} more error(s) after it)`);
    }
    // A missing module is not an error by itself, since libraries probe for optional ones; the
    // list is a hint for reading the failure.
    if (this.missingModules.size > 0)
      lines.push(
        `native modules looked up that the build lacks (optional lookups too): ${[...this.missingModules].join(', ')}`,
      );
    const texts = this.texts();
    lines.push(
      `texts of the last commit (${this.fabric.commits} commits): ${texts.length ? texts.map((t) => JSON.stringify(t)).join(' ') : '(none)'}`,
    );
    return new PhoneFailure(lines.join('\n'));
  }

  /** The error's stack frames in the bundle, told as places in the sources (the app's own first). */
  placeInSources(error: unknown): string[] {
    // A thrown value without a stack, such as a string, gives an empty text and so no frames.
    const stack = String((error as Error)?.stack ?? '');
    const frames: string[] = [];
    const bundle = this.options.bundle;
    for (const line of stack.split('\n')) {
      const at = line.lastIndexOf(`${bundle}:`);
      if (at < 0) continue;
      const [ln, col] = line
        .slice(at + bundle.length + 1)
        .split(':')
        .map((n) => parseInt(n, 10));
      this.sourceMap ??= new SourceMap(this.options.sourceMap);
      // The engine counts columns from 1 and the lookup from 0, so 34 is looked up as 33; the
      // found column gets 1 added back when it is printed.
      const place = this.sourceMap.place(ln, col - 1);
      // Metro's module system sits between every two modules' frames
      if (!place || place.source.includes('metro-runtime/src/polyfills/require.js')) continue;
      const source = place.source.replace(/^\/+/, '');
      frames.push(`${source}:${place.line}:${place.column + 1}${place.name ? ` (${place.name})` : ''}`);
      // Eight placed frames are enough to find the spot; skipped frames do not count towards them.
      if (frames.length >= 8) break;
    }
    return frames;
  }

  /**
   * Clears the clock first, so queued tasks do not run into a phone being taken down, then drops
   * the connections and the process listener. Left open, they could keep the Node process alive or
   * reach into the next test.
   */
  close() {
    this.clock.clear();
    this.net.close();
    this.sockets.closeAll();
    this.detach();
  }
}

/**
 * A fixed place, made anew at each call so that the timestamp is current. That timestamp is real
 * time, not the phone's virtual clock.
 */
function position() {
  return {
    coords: {
      latitude: -16.6869,
      longitude: -49.2648,
      altitude: 750,
      accuracy: 5,
      altitudeAccuracy: 3,
      heading: 0,
      speed: 0,
    },
    timestamp: Date.now(),
    mocked: false,
  };
}

/**
 * `Object` here is Node's own, so an error made in the engine's realm does not pass the instanceof
 * test and goes to String(), which gives the same 'TypeError: message' form. A Node-side object
 * with a message but no name is told as 'Error: message'.
 */
function describe(error: unknown): string {
  if (error instanceof Object && 'message' in error) {
    const name = (error as Error).name ?? 'Error';
    return `${name}: ${(error as Error).message}`;
  }
  return String(error);
}

// Expo's JSI classes (globalThis.expo), defined in the engine's realm.
const EXPO_CLASSES = `(() => {
  class EventEmitter {
    constructor() { Object.defineProperty(this, '__listeners', { value: new Map(), enumerable: false }); }
    addListener(event, listener) {
      const set = this.__listeners.get(event) ?? new Set();
      set.add(listener);
      this.__listeners.set(event, set);
      if (set.size === 1) this.startObserving?.(event);
      return { remove: () => this.removeListener(event, listener) };
    }
    removeListener(event, listener) {
      const set = this.__listeners.get(event);
      if (set?.delete(listener) && set.size === 0) this.stopObserving?.(event);
    }
    removeAllListeners(event) { this.__listeners.delete(event); this.stopObserving?.(event); }
    emit(event, ...args) { for (const l of [...(this.__listeners.get(event) ?? [])]) l.apply(this, args); }
    listenerCount(event) { return this.__listeners.get(event)?.size ?? 0; }
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter { release() {} }
  class SharedRef extends SharedObject {}
  return { EventEmitter, NativeModule, SharedObject, SharedRef };
})()`;
