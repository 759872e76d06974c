import type { Http, HttpResult, PostRequest, UploadRequest } from '../types';

async function send(url: string, headers: Record<string, string>, body: BodyInit): Promise<HttpResult> {
  try {
    const res = await fetch(url, { method: 'POST', headers, body });
    return { status: res.status, body: await res.text() };
  } catch {
    return { status: 0, body: '' };
  }
}

export function createWebHttp(): Http {
  return {
    post({ url, headers, fields }: PostRequest) {
      const body = new URLSearchParams();
      for (const [k, v] of fields) body.append(k, v);
      return send(url, headers, body);
    },
    upload({ url, headers, fields, partName, files }: UploadRequest) {
      const body = new FormData();
      for (const [k, v] of fields) body.append(k, v);
      files.forEach((file, i) => body.append(partName, file, `picture${i}.jpg`));
      return send(url, headers, body);
    },
  };
}
