/**
 * React Native's Android networking modules (`Networking`, `WebSocketModule`) on real sockets: the
 * engine's fetch, XMLHttpRequest and WebSocket run on them as on a phone, and their answers come
 * back as the events those modules emit.
 */
import http from 'node:http';
import https from 'node:https';

import WebSocket from 'ws';

import type { Clock } from './clock';

/** Emits an event to the JS side (`RCTDeviceEventEmitter.emit`); the networking events carry their arguments as one array. */
export type Emit = (event: string, ...args: unknown[]) => void;

/**
 * The forms a request body can take. sendRequest tests string first, then base64, and refuses
 * formData and uri, so when several are set the earliest in that order wins.
 */
interface Body {
  string?: string;
  base64?: string;
  formData?: unknown;
  uri?: string;
}

/**
 * Holds the live requests by id and one agent per protocol. Socket callbacks do not call emit
 * directly: they queue tasks on the clock, so the app hears of network events as tasks of the
 * phone.
 */
export function networking(clock: Clock, emit: Emit) {
  const requests = new Map<number, http.ClientRequest>();
  // the phone's own connection pool, closed with it
  const agents = { 'http:': new http.Agent({ keepAlive: true }), 'https:': new https.Agent({ keepAlive: true }) };
  return {
    sendRequest(
      method: string,
      url: string,
      requestId: number,
      headers: [string, string][],
      data: Body | null,
      responseType: string,
      _incremental: boolean,
      timeout: number,
    ) {
      let body: Buffer | undefined;
      if (data?.string !== undefined) body = Buffer.from(data.string, 'utf8');
      else if (data?.base64 !== undefined) body = Buffer.from(data.base64, 'base64');
      else if (data?.formData || data?.uri) {
        // Even an immediate refusal goes through the clock, so the app gets the completion after
        // sendRequest has returned. It comes before pendingIO is raised, so there is nothing to
        // undo.
        clock.add(() => emit('didCompleteNetworkResponse', [requestId, 'unsupported request body', false]), 0);
        return;
      }
      let target: URL;
      try {
        target = new URL(url);
      } catch {
        clock.add(() => emit('didCompleteNetworkResponse', [requestId, `Invalid URL: ${url}`, false]), 0);
        return;
      }
      const client = target.protocol === 'https:' ? https : http;
      // Counts a request under way. While the count is above zero, Phone.until waits in real time
      // instead of jumping the virtual clock, which could otherwise fire the app's own timeouts
      // before a real server answers.
      clock.pendingIO += 1;
      let done = false;
      // Ends a request once, whatever ends it. Several endings can arrive for one request, as when
      // a timeout destroys it and an error event follows; without the done flag pendingIO would
      // drop twice and the app would hear two completions.
      const finish = (error: string, timedOut = false) => {
        if (done) return;
        done = true;
        requests.delete(requestId);
        clock.pendingIO -= 1;
        clock.add(() => emit('didCompleteNetworkResponse', [requestId, error, timedOut]), 0);
      };
      const request = client.request(target, {
        method,
        headers: Object.fromEntries(headers),
        timeout: timeout || undefined,
        agent: agents[target.protocol === 'https:' ? 'https:' : 'http:'],
      });
      requests.set(requestId, request);
      request.on('response', (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const responseHeaders: Record<string, string> = {};
          // Node gives some repeated headers as an array, set-cookie for one; they are joined, so
          // ['a=1', 'b=2'] becomes 'a=1, b=2'.
          for (const [name, value] of Object.entries(response.headers)) {
            if (value !== undefined) responseHeaders[name] = Array.isArray(value) ? value.join(', ') : value;
          }
          const all = Buffer.concat(chunks);
          // Headers and data go out in one task, queued before the completion that finish adds.
          // The body is sent whole, once it has been read to its end.
          clock.add(() => {
            emit('didReceiveNetworkResponse', [requestId, response.statusCode, responseHeaders, url]);
            emit('didReceiveNetworkData', [
              requestId,
              responseType === 'text' ? all.toString('utf8') : all.toString('base64'),
            ]);
          }, 0);
          finish('');
        });
        response.on('error', (error) => finish(error.message));
      });
      // Node's timeout event merely reports an idle socket and leaves the request open, so it is
      // destroyed here. finish runs in the same turn, so its 'timeout' wins over the error that
      // the destroy may raise later.
      request.on('timeout', () => {
        request.destroy();
        finish('timeout', true);
      });
      request.on('error', (error) => finish(error.message));
      request.end(body);
    },
    abortRequest(requestId: number) {
      // Emits nothing itself: the destroy raises an error event, and that listener calls finish.
      // An id that is unknown or already finished is ignored.
      requests.get(requestId)?.destroy(new Error('aborted'));
    },
    clearCookies(callback: (result: boolean) => void) {
      callback(true);
    },
    addListener() {},
    removeListeners() {},
    close() {
      for (const request of requests.values()) request.destroy();
      agents['http:'].destroy();
      agents['https:'].destroy();
    },
  };
}

/**
 * Keeps the open sockets by the id the app chose, and turns their events into tasks on the clock,
 * as networking does.
 */
export function webSockets(clock: Clock, emit: Emit) {
  const sockets = new Map<number, WebSocket>();
  const on = (event: string, payload: unknown) => clock.add(() => emit(event, payload), 0);
  return {
    connect(url: string, protocols: string[] | null, options: { headers?: Record<string, string> }, id: number) {
      clock.pendingIO += 1;
      let opening = true;
      // Takes the handshake off pendingIO once, though open, error and close all call it. An open
      // socket is not counted, so the virtual clock can still jump while a connection sits quiet.
      const opened = () => {
        if (opening) clock.pendingIO -= 1;
        opening = false;
      };
      const socket = new WebSocket(url, protocols ?? [], { headers: options?.headers });
      sockets.set(id, socket);
      socket.on('open', () => {
        opened();
        on('websocketOpen', { id, protocol: socket.protocol });
      });
      // Binary frames travel as base64 and text frames as UTF-8 strings: the bytes 1, 2, 3 arrive
      // as 'AQID' with type 'binary'.
      socket.on('message', (data: Buffer, binary: boolean) =>
        on('websocketMessage', {
          id,
          type: binary ? 'binary' : 'text',
          data: binary ? data.toString('base64') : data.toString('utf8'),
        }),
      );
      socket.on('close', (code: number, reason: Buffer) => {
        opened();
        sockets.delete(id);
        on('websocketClosed', { id, code, reason: reason.toString() });
      });
      // The entry stays in the map here; the close event that ws emits after an error removes it.
      socket.on('error', (error: Error) => {
        opened();
        on('websocketFailed', { id, message: error.message });
      });
    },
    send(message: string, id: number) {
      sockets.get(id)?.send(message);
    },
    sendBinary(base64: string, id: number) {
      sockets.get(id)?.send(Buffer.from(base64, 'base64'));
    },
    ping(id: number) {
      sockets.get(id)?.ping();
    },
    close(code: number, reason: string, id: number) {
      sockets.get(id)?.close(code, reason);
    },
    addListener() {},
    removeListeners() {},
    closeAll() {
      // terminate drops the connection without waiting for the closing handshake, so shutting down
      // does not depend on the server's answer.
      for (const socket of sockets.values()) socket.terminate();
    },
  };
}
