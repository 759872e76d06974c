// The reply envelope every operation answers with.

export interface Envelope<T = unknown> {
  v_status: string;
  v_msg: string;
  v_data: T;
}

export const STATUS_OK = '00';
export const STATUS_BAD_REQUEST = '01';
export const STATUS_UP_TO_DATE = '08';
/** The record asked about does not exist (or no longer does). */
export const STATUS_NOT_FOUND = '04';
/** The user or device has already done this (praise, favourite). */
export const STATUS_ALREADY_DONE = '2002';
/** The service understood the call and says no: a wrong password or code, a known number. */
export const STATUS_REFUSED = '02';

export function ok<T>(data: T, message = '成功'): Envelope<T> {
  return { v_status: STATUS_OK, v_msg: message, v_data: data };
}

export function failure(status: string, message: string): Envelope<null> {
  return { v_status: status, v_msg: message, v_data: null };
}

/** Too many attempts or requests of this kind from this caller; the message says how long to wait. */
export const STATUS_TOO_MANY = '429';
/** The service cannot take this now (uploads in flight at their bound); the same call later can succeed. */
export const STATUS_BUSY = '503';

export const UNAUTHORIZED = failure('401', '未授权');
