/**
 * Which modules of a Metro bundle are evaluated, found by running the bundle in Node with its
 * module factories wrapped. The phone's native side is played by a stand-in that answers any
 * property, call or construction with itself, so React Native's start-up code runs through; no
 * screen is drawn. The entry's own evaluation stands for everything before the first screen;
 * modules that the first render alone reaches (React Native's lazy exports) are not counted.
 */
import { readFileSync } from 'node:fs';
import vm from 'node:vm';

export interface ModuleCount {
  /** Modules defined in the bundle, and their factories' source size. */
  defined: number;
  definedBytes: number;
  /** Modules whose factory ran, and their source size. */
  evaluated: number;
  evaluatedBytes: number;
  /** Thrown while evaluating, when something of the stand-in was not enough. */
  error?: string;
}

/** An object that is every native module, constant and function at once. */
function anything(): unknown {
  const target = function () {} as unknown as Record<PropertyKey, unknown>;
  const proxy: unknown = new Proxy(target, {
    get(_t, key) {
      if (key === Symbol.toPrimitive) return (hint: string) => (hint === 'number' ? 0 : '{}'); // a JSON text where one is parsed
      if (key === 'then') return undefined; // not a promise
      if (key === Symbol.iterator) return function* () {};
      if (key === 'length') return 0;
      if (key === 'prototype') return {};
      return proxy;
    },
    apply: () => proxy,
    construct: () => proxy as object,
    has: () => true,
    set: () => true,
    defineProperty: () => true,
    getOwnPropertyDescriptor: (t, key) => Reflect.getOwnPropertyDescriptor(t, key),
    ownKeys: (t) => Reflect.ownKeys(t),
  });
  return proxy;
}

/**
 * Runs `bundlePath` (a Metro bundle as plain JavaScript, `expo export --no-bytecode`) and
 * counts the module factories that ran.
 */
export function evaluateBundle(bundlePath: string): ModuleCount {
  const source = readFileSync(bundlePath, 'utf8');
  const cut = source.indexOf('\n__d(');
  if (cut < 0) throw new Error('not a Metro bundle');
  const prelude = source.slice(0, cut + 1);
  // the definitions, then the start-up calls at the end: `__r(5);` and the like
  const body = source.slice(cut + 1);
  const calls = /(?:\n__r\(\d+\);)+\s*(?:\/\/.*)?$/.exec(body);
  const defs = calls ? body.slice(0, calls.index + 1) : body;
  const starts = calls ? body.slice(calls.index + 1) : '';

  const sizes = new Map<number, number>();
  const ran = new Set<number>();
  const native = anything();
  const quiet = () => {};
  const sandbox: Record<string, unknown> = {
    console: { log: quiet, warn: quiet, error: quiet, info: quiet, debug: quiet, trace: quiet },
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    setImmediate,
    queueMicrotask,
    performance,
    nativePerformanceNow: () => performance.now(),
    nativeModuleProxy: native,
    __turboModuleProxy: () => native,
    nativeFabricUIManager: native,
    RN$Bridgeless: true,
    RN$registerCallableModule: quiet,
    expo: native,
    RN$isNativeModuleEnabled: () => true,
    __fbBatchedBridgeConfig: { remoteModuleConfig: [] },
    nativeCallSyncHook: native,
    nativeFlushQueueImmediate: quiet,
    __nativeComponentRegistry__hasComponent: () => true,
    HermesInternal: undefined,
    URL,
    URLSearchParams,
    TextEncoder,
    TextDecoder,
  };
  sandbox.globalThis = sandbox;
  sandbox.global = sandbox;
  sandbox.window = sandbox;
  const context = vm.createContext(sandbox);

  vm.runInContext(prelude, context, { filename: 'prelude.js' });
  const define = sandbox.__d as (factory: unknown, id: number, deps: unknown) => void;
  sandbox.__d = (factory: (...a: unknown[]) => unknown, id: number, deps: unknown) => {
    sizes.set(id, String(factory).length);
    define(
      function (this: unknown, ...args: unknown[]) {
        ran.add(id);
        return factory.apply(this, args);
      },
      id,
      deps,
    );
  };

  const count = (error?: unknown): ModuleCount => {
    let definedBytes = 0;
    let evaluatedBytes = 0;
    for (const [id, n] of sizes) {
      definedBytes += n;
      if (ran.has(id)) evaluatedBytes += n;
    }
    return {
      defined: sizes.size,
      definedBytes,
      evaluated: ran.size,
      evaluatedBytes,
      ...(error === undefined ? {} : { error: String((error as Error)?.stack ?? error) }),
    };
  };

  // React Native hands a start-up failure to its global handler rather than throwing it.
  let thrown: unknown;
  try {
    vm.runInContext(defs, context, { filename: 'bundle.js' });
    const guard = sandbox.ErrorUtils as { setGlobalHandler?(h: (e: unknown) => void): void };
    guard?.setGlobalHandler?.((e) => (thrown ??= e));
    // React Native's own handler would take over and only report the failure
    if (guard) guard.setGlobalHandler = () => {};
    vm.runInContext(starts, context, { filename: 'start.js' });
    return count(thrown);
  } catch (e) {
    return count(e);
  }
}
