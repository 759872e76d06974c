// The service's requests on the phone, through the runtime's native HTTP.
import { CapacitorHttp, type HttpResponse } from '@capacitor/core';
import type { Http, HttpResult } from '../types';

const NO_ANSWER: HttpResult = { status: 0, body: '' };

/** The runtime parses a JSON answer before it reaches the page; the reply reader wants the text. */
function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  return data === undefined ? '' : JSON.stringify(data);
}

async function toBase64(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = '';
  // In slices: one call with every byte of a picture overflows the stack.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

type FormEntry =
  | { type: 'string'; key: string; value: string }
  | { type: 'base64File'; key: string; value: string; fileName: string; contentType: string };

/** Requests through the phone's own HTTP stack: no CORS in the WebView. A request with no whole
 * answer after `timeoutMs` ends as no answer (status 0), as in the browser. */
export function createNativeHttp(timeoutMs: number): Http {
  async function send(options: Parameters<typeof CapacitorHttp.post>[0]): Promise<HttpResult> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<HttpResult>((resolve) => (timer = setTimeout(() => resolve(NO_ANSWER), timeoutMs)));
    const answer = CapacitorHttp.post({ ...options, connectTimeout: timeoutMs, readTimeout: timeoutMs, responseType: 'text' }).then(
      (res: HttpResponse): HttpResult => ({ status: res.status, body: bodyText(res.data) }),
      () => NO_ANSWER,
    );
    try {
      return await Promise.race([answer, late]);
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    post({ url, headers, fields }) {
      const data = new URLSearchParams(fields.map(([k, v]) => [k, v])).toString();
      return send({ url, headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' }, data });
    },
    async upload({ url, headers, fields, partName, files }) {
      const data: FormEntry[] = fields.map(([key, value]) => ({ type: 'string', key, value }));
      for (const [i, file] of files.entries()) {
        data.push({ type: 'base64File', key: partName, value: await toBase64(file), fileName: `picture${i}.jpg`, contentType: file.type || 'image/jpeg' });
      }
      return send({ url, headers: { ...headers, 'Content-Type': 'multipart/form-data' }, data, dataType: 'formData' });
    },
  };
}
