// Helpers for the service's tests: a fresh in-memory service and calls in the client's wire format.

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { createService, DEFAULT_AUTH_WORD, type ServiceOptions } from './app';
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
