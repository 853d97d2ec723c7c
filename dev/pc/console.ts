/**
 * A small web console for the computer simulator: a person signs in, watches the phone's
 * commands arrive, sends steps, confirmations and answers, hands tasks to the phone and answers
 * its confirmation requests. Plain HTML served from here; no bundler.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { PAGE } from './page';
import { connectPc } from './pc';
import type { PcSim } from './pc';
import { SignInError } from './signIn';

/**
 * `api` is used again for each sign-in, while `pc` and `email` are only starting values that a
 * later sign-in replaces.
 */
export interface ConsoleOptions {
  /** Base address of the account service and relay. */
  api: string;
  /**
   * When left out, the system picks a free port, and `url` tells which one.
   */
  port?: number;
  /** A computer already signed in, if any. */
  pc?: PcSim;
  /** The account shown for a computer handed in. */
  email?: string;
}

/**
 * `pc` is a function because signing in or out swaps the computer while the console runs; `url`
 * stays the same for its whole life.
 */
export interface PcConsole {
  url: string;
  pc(): PcSim | undefined;
  close(): Promise<void>;
}

/**
 * In bytes: a body of exactly 65536 is accepted, one more is refused.
 */
const BODY_LIMIT = 64 * 1024;

/**
 * Carries an HTTP status out of nested helpers. `handle` turns it into a JSON error with that
 * status, while other errors thrown by an action become 500.
 */
class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Gives the actions an object in every case that does not throw: an empty body, an array such as
 * `[1]` or a bare value all become `{}`, and the missing fields then read as empty strings through
 * `str`.
 */
async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  // A JSON body cannot come from a plain cross-site form, so other pages cannot drive the console.
  if (!String(req.headers['content-type'] ?? '').startsWith('application/json')) {
    throw new Refusal(415, 'JSON bekleniyor.');
  }
  let size = 0;
  const chunks: Buffer[] = [];
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    // Checked on each chunk, so an oversized body is refused before it is all held in memory.
    if (size > BODY_LIMIT) throw new Refusal(413, 'İstek çok büyük.');
    chunks.push(chunk as Buffer);
  }
  try {
    const body: unknown = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}');
    return body && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  } catch {
    throw new Refusal(400, 'Geçersiz JSON.');
  }
}

/**
 * Numbers turn into their digits, so an id sent as 7 equals '7'; other types become the empty
 * string.
 */
function str(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function send(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(JSON.stringify(body));
}

/**
 * Holds one computer at a time, shared by all pages that are open. Actions change it through the
 * simulator, and `notify` then tells the pages that something is different.
 */
export async function startPcConsole(options: ConsoleOptions): Promise<PcConsole> {
  let pc = options.pc;
  let email = options.email ?? '';
  let unwatch: (() => void) | undefined;
  const streams = new Set<ServerResponse>();

  // The event carries no data of its own; the current values are served by `/state`.
  function notify(): void {
    for (const s of streams) s.write('data: change\n\n');
  }

  // Drops the subscription to the previous computer before taking the next, so the old one can no
  // longer trigger events. It does not close the old computer; the callers do that first.
  function watch(next: PcSim | undefined): void {
    unwatch?.();
    pc = next;
    unwatch = next?.onChange(notify);
    notify();
  }
  watch(pc);

  // Picks plain fields one by one, because a task's confirmation also has an `answer` function
  // that is of no use in JSON. The log is cut to its last 30 entries.
  function state() {
    if (!pc) return { signedIn: false };
    return {
      signedIn: true,
      email,
      name: pc.name ?? '',
      connected: pc.connected(),
      phone: pc.phone(),
      auto: pc.auto,
      hasKey: pc.hasKey(),
      asks: pc.asks().map((a) => ({
        seq: a.seq,
        text: a.text,
        steps: a.steps,
        confirms: a.confirms,
        cancelRequested: a.cancelRequested,
        answered: a.answered,
      })),
      tasks: pc.tasks().map((t) => ({
        id: t.id,
        text: t.text,
        steps: t.steps,
        confirms: t.confirms.map((c) => ({ title: c.title, message: c.message, ok: c.ok })),
        reply: t.reply,
        finished: t.finished,
      })),
      log: pc.received.slice(-30),
    };
  }

  function need(): PcSim {
    if (!pc) throw new Refusal(409, 'Önce giriş yap.');
    return pc;
  }

  // `seq` may come as 1 or '1'. When it is missing, `Number` gives NaN, which equals nothing, so
  // the result is a 404.
  function askOf(body: Record<string, unknown>) {
    const ask = need()
      .asks()
      .find((a) => a.seq === Number(body.seq));
    if (!ask) throw new Refusal(404, 'Böyle bir komut yok.');
    return ask;
  }

  function taskOf(body: Record<string, unknown>) {
    const task = need()
      .tasks()
      .find((t) => t.id === str(body.id));
    if (!task) throw new Refusal(404, 'Böyle bir görev yok.');
    return task;
  }

  // Keyed by request path. What an action returns becomes the 200 body, and it refuses by
  // throwing.
  const actions: Record<string, (body: Record<string, unknown>) => Promise<unknown> | unknown> = {
    async '/signin'(body) {
      const name = str(body.name).trim();
      const code = str(body.code).trim();
      try {
        // The new connection is made before the old computer is closed, so a failed sign-in leaves
        // the current one in place.
        const next = await connectPc({
          api: options.api,
          ...(name ? { name } : {}),
          signIn: {
            email: str(body.email),
            password: str(body.password),
            ...(code ? { code } : {}),
          },
          auto: false,
        });
        pc?.close();
        email = str(body.email);
        watch(next);
        return { ok: true };
      } catch (e) {
        // A required second step is an expected outcome, so it goes back as a normal answer naming
        // the method.
        if (e instanceof SignInError && e.twoFactor) return { twoFactor: e.twoFactor };
        throw new Refusal(400, e instanceof Error ? e.message : String(e));
      }
    },
    '/signout'() {
      pc?.close();
      watch(undefined);
      return { ok: true };
    },
    '/auto'(body) {
      need().setAuto(body.on === true);
      return { ok: true };
    },
    '/key'(body) {
      const key = str(body.key).trim();
      // An empty or blank key is passed on as `undefined`.
      need().setKey(key || undefined);
      return { ok: true };
    },
    '/ask/step'(body) {
      askOf(body).step(str(body.text));
      return { ok: true };
    },
    '/ask/confirm'(body) {
      // Not awaited, so the request is answered without waiting for the outcome of the
      // confirmation.
      void askOf(body).confirm(str(body.title), str(body.message));
      return { ok: true };
    },
    '/ask/answer'(body) {
      const ok = body.ok === true;
      // The same text field serves as the answer on success and as the error on failure.
      askOf(body).answer(ok ? { ok, text: str(body.text) } : { ok, error: str(body.text) });
      return { ok: true };
    },
    '/task'(body) {
      const text = str(body.text).trim();
      if (!text) throw new Refusal(400, 'Görev metni boş.');
      const from = str(body.from).trim();
      const task = need().sendTask(text, from ? { from } : {});
      return { ok: true, id: task.id };
    },
    '/task/cancel'(body) {
      taskOf(body).cancel();
      return { ok: true };
    },
    '/task/confirm'(body) {
      // The index is the position in the task's `confirms`, in the order `/state` lists them; a
      // missing or out-of-range one finds nothing and gives 404.
      const c = taskOf(body).confirms[Number(body.index)];
      if (!c) throw new Refusal(404, 'Böyle bir onay isteği yok.');
      c.answer(body.ok === true);
      return { ok: true };
    },
  };

  // Both are filled in once the port is known, after the server has begun to listen.
  let origin = '';
  let hosts: string[] = [];

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Only this machine's own address may talk to the console (no DNS rebinding).
    if (!hosts.includes(req.headers.host ?? '')) return send(res, 421, { error: 'Yanlış adres.' });
    let path: string;
    try {
      // The request target is normally just a path, so it needs a base to parse; `pathname` also
      // leaves out the query.
      path = new URL(req.url ?? '/', origin).pathname;
    } catch {
      return send(res, 400, { error: 'Geçersiz adres.' });
    }
    if (req.method === 'GET' && path === '/') {
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Security-Policy':
          "default-src 'self'; script-src 'unsafe-inline'; style-src 'unsafe-inline'",
        'X-Frame-Options': 'DENY',
      });
      res.end(PAGE);
      return;
    }
    if (req.method === 'GET' && path === '/state') return send(res, 200, state());
    if (req.method === 'GET' && path === '/events') {
      res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-store' });
      // A first event at once makes a page that connects, or reconnects after a break, catch up on
      // changes it missed.
      res.write('data: change\n\n');
      streams.add(res);
      // Without this, `notify` would go on writing to streams whose page is gone.
      req.on('close', () => streams.delete(res));
      return;
    }
    const action = actions[path];
    if (req.method !== 'POST' || !action) return send(res, 404, { error: 'Bulunamadı.' });
    try {
      // The body is read in full before the action runs, and the pages are notified only after it
      // has succeeded.
      send(res, 200, await action(await readJson(req)));
      notify();
    } catch (e) {
      if (e instanceof Refusal) return send(res, e.status, { error: e.message });
      send(res, 500, { error: e instanceof Error ? e.message : String(e) });
    }
  }

  const server = createServer((req, res) => {
    void handle(req, res);
  });
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  origin = `http://127.0.0.1:${port}`;
  hosts = [`127.0.0.1:${port}`, `localhost:${port}`];

  return {
    url: origin,
    pc: () => pc,
    // Event streams stay open by design and `server.close` waits for open connections, so they are
    // ended and the remaining connections dropped first.
    async close() {
      unwatch?.();
      for (const s of streams) s.end();
      pc?.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
