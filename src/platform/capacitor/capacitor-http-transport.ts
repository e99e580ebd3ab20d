import { CapacitorHttp } from '@capacitor/core';
import { HttpRequest, HttpResponse, HttpTransport } from '../http-transport';

/** HTTP through the native client, which is not bound by the web view's CORS rules. */
export class CapacitorHttpTransport extends HttpTransport {
  async send(request: HttpRequest): Promise<HttpResponse> {
    try {
      const response = await CapacitorHttp.request({
        method: request.method,
        url: request.url,
        headers: { ...request.headers },
        data: request.body,
        responseType: 'text',
        connectTimeout: request.responseTimeoutMs,
        readTimeout: request.responseTimeoutMs,
      });
      const contentType = Object.entries(response.headers ?? {}).find(([k]) => k.toLowerCase() === 'content-type')?.[1];
      const body = typeof response.data === 'string' ? response.data : JSON.stringify(response.data ?? '');
      return { status: response.status, body, contentType: contentType ?? '' };
    } catch {
      return { status: 0, body: '', contentType: '' };
    }
  }
}
