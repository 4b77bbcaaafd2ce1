import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { io, type Socket } from 'socket.io-client';

import { demoLogin, startPlatform, type Platform, type PlatformOptions } from '../src';
import { createAdminClient, type AdminClient } from '../src/adminClient';

export interface TestPlatform {
  platform: Platform;
  dataDir: string;
  admin: AdminClient;
  close(): Promise<void>;
}

/** A platform on free ports with its own temporary data folder. */
export async function startTestPlatform(options: PlatformOptions = {}): Promise<TestPlatform> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-test-'));
  const platform = await startPlatform({ port: 0, dataDir, quiet: true, ...options });
  return {
    platform,
    dataDir,
    admin: createAdminClient(platform.adminUrl),
    async close() {
      await platform.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Reply {
  status: number;
  // Replies are read field by field in the tests; their shapes are what is under test.
  body: any;
  headers: Headers;
}

export interface RequestOptions {
  token?: string;
  json?: unknown;
  /** A raw body, sent as given with `contentType`. */
  raw?: string | FormData;
  contentType?: string;
  headers?: Record<string, string>;
}

export async function call(
  baseUrl: string,
  method: string,
  pathname: string,
  options: RequestOptions = {},
): Promise<Reply> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  let body: string | FormData | undefined;
  if (options.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.json);
  } else if (options.raw !== undefined) {
    if (options.contentType) headers['Content-Type'] = options.contentType;
    body = options.raw;
  }
  const response = await fetch(baseUrl + pathname, { method, headers, body });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = text === '' ? undefined : JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: response.status, body: parsed, headers: response.headers };
}

/**
 * A JSON request from another loopback address (127.0.0.2, say), as a second client machine would make
 * it: the platform tells clients apart by their address.
 */
export function callFrom(
  localAddress: string,
  baseUrl: string,
  method: string,
  pathname: string,
  options: { token?: string; json?: unknown } = {},
): Promise<{ status: number; body: any }> {
  const url = new URL(baseUrl + pathname);
  const payload = options.json === undefined ? undefined : JSON.stringify(options.json);
  const headers: Record<string, string> = {};
  if (payload !== undefined) headers['Content-Type'] = 'application/json';
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers, localAddress }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({ status: res.statusCode ?? 0, body: text === '' ? undefined : JSON.parse(text) });
      });
    });
    req.on('error', reject);
    req.end(payload);
  });
}

export type Role = 'partner' | 'no-session' | 'in-session';

export interface Credentials {
  email: string;
  password: string;
  uuid?: string;
}

/** One e-mail login attempt, whatever its outcome. */
export function tryLogin(p: Platform, credentials: Credentials, headers?: Record<string, string>): Promise<Reply> {
  return call(p.apiUrl, 'POST', '/auth/login/email', { json: credentials, headers });
}

/** Logs in a demo courier (or the given credentials) and returns his token and id; any refusal throws. */
export async function login(p: Platform, who: Role | Credentials): Promise<{ token: string; id: number }> {
  const credentials = typeof who === 'string' ? { ...demoLogin(who), uuid: `test-${who}` } : who;
  const { email, password, uuid } = credentials;
  const reply = await tryLogin(p, { email, password, uuid });
  if (reply.status !== 200) throw new Error(`login of ${email} failed: ${reply.status} ${JSON.stringify(reply.body)}`);
  return { token: reply.body.data.token, id: reply.body.data.id };
}

/** A connected socket for the token; rejects with the server's refusal. */
export function connectSocket(p: Platform, auth: { token?: string; queryToken?: string }): Promise<Socket> {
  const socket = io(p.socketUrl, {
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
    auth: auth.token ? { token: auth.token } : {},
    query: auth.queryToken ? { token: auth.queryToken } : {},
  });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', (err) => {
      socket.close();
      reject(err);
    });
  });
}

/** Collects the payloads of one event on a socket. */
export function record(socket: Socket, event: string): unknown[] {
  const seen: unknown[] = [];
  socket.on(event, (payload: unknown) => seen.push(payload));
  return seen;
}

export function nextEvent(socket: Socket, event: string, timeoutMs = 3000): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no "${event}" within ${timeoutMs} ms`)), timeoutMs);
    socket.once(event, (payload: unknown) => {
      clearTimeout(timer);
      resolve(payload);
    });
  });
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The order lists of a courier, as the home screen reads them. */
export async function approvedOrders(p: Platform, token: string): Promise<any[]> {
  const reply = await call(p.apiUrl, 'GET', '/orders/get/approved', { token });
  return reply.body.data.orders;
}

export async function orderDetails(p: Platform, token: string, orderId: number): Promise<any> {
  const reply = await call(p.apiUrl, 'GET', `/orders/details/${orderId}`, { token });
  if (reply.status !== 200) throw new Error(`details of ${orderId}: ${reply.status}`);
  return reply.body.data.details;
}
