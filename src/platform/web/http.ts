// The service's requests in the browser, each with a time limit.
import type { Http, HttpResult, PostRequest, UploadRequest } from '../types';

/** Ends a request that has had no whole answer after `timeoutMs` as no answer (status 0), so
 * every caller's no-answer path runs instead of waiting for ever. */
async function send(url: string, headers: Record<string, string>, body: BodyInit, timeoutMs: number): Promise<HttpResult> {
  // A failed fetch keeps its error, and the error the call stack it was made from, with the
  // objects on it (a list's scrolling element, from its scroll handler): begun from a stack of
  // its own, a failure holds nothing of the screen that asked.
  await Promise.resolve();
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const res = await fetch(url, { method: 'POST', headers, body, signal: controller.signal });
    return { status: res.status, body: await res.text() };
  } catch {
    return { status: 0, body: '' };
  } finally {
    clearTimeout(timer);
  }
}

export function createWebHttp(timeoutMs: number): Http {
  return {
    post({ url, headers, fields }: PostRequest) {
      const body = new URLSearchParams();
      for (const [k, v] of fields) body.append(k, v);
      return send(url, headers, body, timeoutMs);
    },
    upload({ url, headers, fields, partName, files }: UploadRequest) {
      const body = new FormData();
      for (const [k, v] of fields) body.append(k, v);
      files.forEach((file, i) => body.append(partName, file, `picture${i}.jpg`));
      return send(url, headers, body, timeoutMs);
    },
  };
}
