import { CancelledError, isCancelled } from '../lib/errors';
import type { ToolSet } from '../lib/types';
import type { AgentOptions } from '../model/runAgent';
import type { OfflineCall } from '../offline/reader';
import type { OfflineRoute } from './offlineRoute';

export interface TaskRoute {
  key: string | undefined;
  text: string;
  /** The reader's call, read before the task began (only without a key). */
  offlineCall: OfflineCall | undefined;
  offline: OfflineRoute | undefined;
  runAgent(key: string, options: AgentOptions): Promise<{ text: string }>;
  tools: ToolSet;
  /** Whether the task has been stopped (by the computer, the orb or sign-out). */
  stopped(): boolean;
  /** Whether a failure of the model is one of the network. */
  isNetworkFailure(e: unknown): boolean;
  /** The failure when the model could not be reached and the reader cannot read the task. */
  unreachable(): Error;
}

/**
 * A task's answer: from the model when there is a key, from the on-device reader without one
 * or when the model cannot be reached. A task stopped meanwhile fails as cancelled, even when
 * its route finished on its own (the reader words a refused action as a failure of its own).
 */
export async function runTaskRoute(r: TaskRoute, options: AgentOptions): Promise<{ text: string }> {
  const viaReader = async (call: OfflineCall, offline: OfflineRoute) => {
    options.onStep?.(r.tools.label(call.name, call.args));
    return { text: await offline.run(call, r.tools) };
  };
  let run: { text: string };
  if (r.offlineCall && r.offline) {
    run = await viaReader(r.offlineCall, r.offline);
  } else {
    try {
      run = await r.runAgent(r.key ?? '', options);
    } catch (e) {
      if (r.stopped() || isCancelled(e) || !r.offline || !r.isNetworkFailure(e)) throw e;
      const call = await r.offline.read(r.text);
      if (r.stopped()) throw new CancelledError();
      if (!call) throw r.unreachable();
      run = await viaReader(call, r.offline);
    }
  }
  if (r.stopped()) throw new CancelledError();
  return run;
}
