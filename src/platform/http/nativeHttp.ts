import { CapacitorHttp } from '@capacitor/core';
import type { HttpOptions, HttpResponse as PluginResponse } from '@capacitor/core';
import { checkAnswerOrigin, decodeBody, headerValue, REQUEST_TIMEOUT_MS } from '@/platform/http/http';
import type { Headers, HttpClient, HttpResponse } from '@/platform/types';
import { checkRequestUrl } from '@/platform/http/url';

export interface NativeHttpLike {
  request(options: HttpOptions): Promise<PluginResponse>;
}

function base64Bytes(text: string): Uint8Array {
  // Android's encoder breaks lines every 76 characters.
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// The native layer parses a JSON answer whatever response type is asked for, so its
// bytes are gone: the parsed value is written back as JSON text. Android hands a
// JSON string answer over without its quotes; stringify puts them back.
function jsonText(data: unknown): string {
  if (data === undefined || data === '') return '';
  return JSON.stringify(data);
}

function isJsonAnswer(contentType: string | null, platform: 'ios' | 'android', status: number): boolean {
  if (contentType === null) return false;
  // Mirrors each platform's own test: Android's is case-sensitive, iOS lower-cases first.
  if (platform === 'ios') return contentType.toLowerCase().includes('application/json');
  if (status >= 400 && contentType.includes('application/vnd.api+json')) return true;
  return contentType.includes('application/json');
}

/** The answer's text from what CapacitorHttp hands over with responseType "arraybuffer". */
export function nativeBodyText(response: PluginResponse, platform: 'ios' | 'android'): string {
  const contentType = headerValue(response.headers, 'content-type');
  const data: unknown = response.data;
  if (isJsonAnswer(contentType, platform, response.status)) return jsonText(data);
  // Android reads an error answer's body as UTF-8 text, not as bytes.
  if (platform === 'android' && response.status >= 400) return typeof data === 'string' ? data : jsonText(data);
  if (typeof data === 'string') return decodeBody(base64Bytes(data), contentType);
  return jsonText(data);
}

/**
 * Requests made by the native HTTP stack (no CORS on a device). Other answers
 * arrive as raw bytes and are decoded here by their charset; see nativeBodyText
 * for JSON answers. No retry; the native stack gives up on a connection or an
 * answer that stays silent as long as the screens wait for one, so no request
 * runs on after they have given up.
 *
 * No redirect is followed (Android's HttpURLConnection and iOS's URLSession
 * would follow one to any host), and every request asks caches not to store it:
 * Android installs no URL cache for the plugin, and iOS's shared URLCache is the
 * only one on the way (see the README for what it may still keep).
 */
export class NativeHttpClient implements HttpClient {
  constructor(
    private readonly platform: 'ios' | 'android',
    private readonly http: NativeHttpLike = CapacitorHttp,
  ) {}

  get(url: string, headers?: Headers): Promise<HttpResponse> {
    return this.send('GET', url, undefined, headers);
  }

  post(url: string, body?: string, headers?: Headers): Promise<HttpResponse> {
    return this.send('POST', url, body, headers);
  }

  private async send(method: string, url: string, body: string | undefined, headers: Headers | undefined): Promise<HttpResponse> {
    checkRequestUrl(url);
    const sent: Record<string, string> = { ...headers };
    if (headerValue(sent, 'cache-control') === null) sent['Cache-Control'] = 'no-store';
    const options: HttpOptions = {
      url,
      method,
      responseType: 'arraybuffer',
      disableRedirects: true,
      connectTimeout: REQUEST_TIMEOUT_MS,
      readTimeout: REQUEST_TIMEOUT_MS,
    };
    if (body !== undefined) {
      options.data = body;
      // Android sends no body at all without a content-type; fetch would say text/plain.
      if (headerValue(sent, 'content-type') === null) sent['Content-Type'] = 'text/plain;charset=UTF-8';
    }
    options.headers = sent;
    const response = await this.http.request(options);
    checkAnswerOrigin(url, response.status, response.url);
    return { status: response.status, body: nativeBodyText(response, this.platform) };
  }
}
