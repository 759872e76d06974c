// Helpers for the service's tests: a fresh in-memory service and calls in the client's wire format.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import sharp from 'sharp';
import { SignIns } from './accounts/signIns';
import { createService, DEFAULT_AUTH_WORD, type ServiceOptions } from './app';
import { openDatabase } from './db/database';
import { crc32, encodePng, PNG_SIGNATURE } from './pictures/png';
import type { Envelope } from './http/envelope';
import { OPERATION_BASE } from './http/paths';

export const AUTH_HEADER = `OAuth2: ${DEFAULT_AUTH_WORD}`;

export function freshService(options: Partial<ServiceOptions> = {}): Promise<FastifyInstance> {
  return createService({ dbFile: ':memory:', testMode: true, ...options });
}

export type Fields = readonly (readonly [string, string])[] | Record<string, string>;

export function formBody(fields: Fields): string {
  const entries = Array.isArray(fields) ? fields : Object.entries(fields);
  return new URLSearchParams(entries.map(([k, v]) => [k, v])).toString();
}

export interface CallOptions {
  /** The Authorization header; null sends none. */
  authorization?: string | null;
  host?: string;
  /** The caller's address; 127.0.0.1 when not given. */
  client?: string;
}

export function post(
  app: FastifyInstance,
  operation: string,
  fields: Fields,
  options: CallOptions = {},
): Promise<LightMyRequestResponse> {
  const authorization = options.authorization === undefined ? AUTH_HEADER : options.authorization;
  return app.inject({
    method: 'POST',
    url: OPERATION_BASE + operation,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(authorization === null ? {} : { authorization }),
      ...(options.host ? { host: options.host } : {}),
    },
    payload: formBody(fields),
    ...(options.client ? { remoteAddress: options.client } : {}),
  });
}

/** Posts and returns the parsed envelope, failing on anything but HTTP 200. */
export async function call<T = unknown>(
  app: FastifyInstance,
  operation: string,
  fields: Fields,
  options: CallOptions = {},
): Promise<Envelope<T>> {
  const response = await post(app, operation, fields, options);
  if (response.statusCode !== 200) throw new Error(`${operation}: HTTP ${response.statusCode} ${response.body}`);
  return response.json<Envelope<T>>();
}

export interface Paged<R> {
  resultlist: R[];
  totalpage: number;
  totalnum: number;
}

export type InspectionRecord = Record<string, string>;

export function inspectionFields(overrides: Partial<Record<string, string>> = {}): [string, string][] {
  const base: Record<string, string> = { pageno: '1', pagesize: '10', sfhg: '1', prod_name: '', prov: '', order: '1', uuid: 'dev-1', paltform: 'Android' };
  return Object.entries({ ...base, ...overrides }).map(([k, v]) => [k, v ?? '']);
}

export function productFields(overrides: Partial<Record<string, string>> = {}): [string, string][] {
  const base: Record<string, string> = { pageno: '1', pagesize: '10', prod_name: '', prod_type: '', prod_form: '', platform: 'Android', uuid: 'dev-1' };
  return Object.entries({ ...base, ...overrides }).map(([k, v]) => [k, v ?? '']);
}

/** Every page of a list operation, by asking page after page until the reply's page count. */
export async function allPages<R>(
  app: FastifyInstance,
  operation: string,
  fields: (pageno: number) => Fields,
): Promise<R[]> {
  const records: R[] = [];
  for (let pageno = 1; ; pageno++) {
    const reply = await call<Paged<R>>(app, operation, fields(pageno));
    records.push(...reply.v_data.resultlist);
    if (pageno >= reply.v_data.totalpage) return records;
  }
}

/** Small pictures, as a camera or a canvas writes them. */
export const PNG_FILE = encodePng(2, 2, new Uint8Array(12).fill(200));
/** A PNG that says it is `width` × `height`, with the first row of pixels behind it at most. */
export function pngHeader(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer): Buffer => {
    const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(4 + typed.length + 4);
    out.writeUInt32BE(data.length, 0);
    typed.copy(out, 4);
    out.writeUInt32BE(crc32(typed), 4 + typed.length);
    return out;
  };
  const ihdr = Buffer.from([0, 0, 0, 0, 0, 0, 0, 0, 8, 6, 0, 0, 0]);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  const firstRow = deflateSync(Buffer.alloc(1 + Math.min(width, 1000) * 4));
  return Buffer.concat([PNG_SIGNATURE, chunk('IHDR', ihdr), chunk('IDAT', firstRow), chunk('IEND', Buffer.alloc(0))]);
}
export const JPEG_FILE = await sharp({ create: { width: 4, height: 3, channels: 3, background: '#36a' } }).jpeg().toBuffer();

export interface MultipartPart {
  name: string;
  value: string | Buffer;
  filename?: string;
  /** Content type of a file part; application/octet-stream when not given. */
  type?: string;
}

export function multipartBody(boundary: string, parts: readonly MultipartPart[]): Buffer {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition = `form-data; name="${part.name}"${part.filename ? `; filename="${part.filename}"` : ''}`;
    const type = part.filename ? `Content-Type: ${part.type ?? 'application/octet-stream'}\r\n` : '';
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n${type}\r\n`));
    chunks.push(Buffer.isBuffer(part.value) ? part.value : Buffer.from(part.value));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(chunks);
}

/** A multipart upload as the client sends it: the fields in order, then the files. */
export function upload(
  app: FastifyInstance,
  operation: string,
  fields: Fields,
  files: readonly Omit<MultipartPart, 'filename'>[] = [],
): Promise<LightMyRequestResponse> {
  const entries = Array.isArray(fields) ? fields : Object.entries(fields);
  const parts: MultipartPart[] = [
    ...entries.map(([name, value]) => ({ name, value })),
    ...files.map((file, i) => ({ ...file, filename: `picture${i + 1}.jpg` })),
  ];
  return app.inject({
    method: 'POST',
    url: OPERATION_BASE + operation,
    headers: { 'content-type': 'multipart/form-data; boundary=TestBoundary', authorization: AUTH_HEADER },
    payload: multipartBody('TestBoundary', parts),
  });
}

export interface ServiceWithDatabase {
  app: FastifyInstance;
  /** A second connection to the service's database, to look at what it stored. */
  db: Database;
  /** A sign-in token of the account, as signing in would hand out. */
  tokenFor(userid: string): string;
}

/** A fresh service on a database file of its own, whose tokens tests can issue directly. */
export async function serviceWithDatabase(options: Partial<ServiceOptions> = {}): Promise<ServiceWithDatabase> {
  const dir = mkdtempSync(join(tmpdir(), 'svc-'));
  const dbFile = join(dir, 'app.sqlite');
  const app = await freshService({ ...options, dbFile });
  const db = openDatabase(dbFile);
  app.addHook('onClose', async () => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const signIns = new SignIns(db);
  return { app, db, tokenFor: (userid) => signIns.issue(userid) };
}
