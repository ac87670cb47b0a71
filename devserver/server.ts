/*
 * Starts the development backend and hands back its address, its state and a way to stop it. The
 * features first register their routes and upgrade handlers on a shared context, and then the
 * server begins to listen. Plain requests go through one handler, while WebSocket upgrades are
 * looked up by path in a separate table. The origin is known only after listening, so the features
 * receive it as a function.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { FeatureContext } from './features';
import { createHandler } from './http/handle';
import { splitHost } from './http/hosts';
import { send } from './http/send';
import { createUpgrades } from './live';
import { createRouter } from './router';
import { FEATURES } from './routes';
import { createState } from './state';
import { createUploadFolder } from './uploads';

export interface DevServerOptions {
  port?: number;
  host?: string;
  /** Folder of the web export to serve at "/". */
  staticDir?: string;
  /** Opens the control endpoint for fault injection, and checks every answer against its format. */
  testMode?: boolean;
  /**
   * Origins of a development web build served elsewhere (`npm run web`): in
   * test mode they may call across origins, and sign-in may return to them.
   */
  devOrigins?: readonly string[];
}

export async function startDevServer(opts: DevServerOptions = {}) {
  const state = createState();
  const router = createRouter();
  const upgrades = createUpgrades();
  const uploads = createUploadFolder();
  let origin = '';
  // Outside test mode the list is emptied whatever the caller passed, so no origin gets the
  // cross-origin treatment by configuration alone.
  const devOrigins = opts.testMode ? (opts.devOrigins ?? []) : [];
  const ctx: FeatureContext = {
    router,
    state,
    upgrades,
    // A function and not the string: the features run while origin is still "", and a copy taken
    // then would stay empty.
    origin: () => origin,
    testMode: !!opts.testMode,
    devOrigins,
    uploads,
  };
  for (const feature of FEATURES) feature(ctx);

  const handle = createHandler({
    state,
    router,
    testMode: !!opts.testMode,
    devOrigins,
    staticDir: opts.staticDir,
  });

  const server = createServer((req, res) => {
    handle(req, res).catch((e) => {
      // Once the head has gone out, a second status cannot be sent, so the 500 is for failures
      // that come before it.
      if (!res.headersSent) send(res, { status: 500, json: { error: String(e) } });
    });
  });
  server.on('upgrade', (req, socket, head) => {
    let url: URL;
    try {
      // The request gives only a path, and URL needs a base to parse it. The host "x" is a filler,
      // and the lookup below uses the pathname alone.
      url = new URL(req.url ?? '/', 'http://x');
    } catch {
      // An upgrade comes with a bare socket and no response object, so the refusal is written out
      // as raw HTTP.
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const h = upgrades.find(splitHost(url.pathname).path);
    if (!h) return void socket.destroy();
    try {
      h(req, socket, head, url);
    } catch {
      socket.destroy();
    }
  });

  // Port 0 lets the system pick a free port, so several servers can run side by side. The real
  // number is read from the address afterwards.
  await new Promise<void>((r) => server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', r));
  const port = (server.address() as AddressInfo).port;
  origin = `http://${opts.host ?? '127.0.0.1'}:${port}`;

  return {
    url: origin,
    port,
    state,
    routes: router.list,
    async close() {
      // The order matters: closeAllConnections does not touch sockets that were upgraded, and
      // server.close waits until the open connections have ended. The closers of the upgrade side
      // therefore run first, and the upload folder goes last, when no request can still be using
      // it.
      for (const c of upgrades.closers) c();
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
      uploads.close();
    },
  };
}

export type DevServer = Awaited<ReturnType<typeof startDevServer>>;
