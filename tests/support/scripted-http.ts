// Test helper: answers the HTTP client's requests from a script instead of the network.
import axios, { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { apiClient } from '@/core/api';

export type Reply = { status: number; data?: unknown; delayMs?: number } | 'no-answer';
export type Script = (config: InternalAxiosRequestConfig) => Reply | Promise<Reply>;

export interface SentRequest {
  method: string;
  url: string;
  data: unknown;
  authorization: string | null;
  actionId: string | null;
}

function adapterFor(script: Script, sent: SentRequest[]): AxiosAdapter {
  return async (config) => {
    sent.push({
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      data: typeof config.data === 'string' ? safeJson(config.data) : config.data,
      authorization: (config.headers?.get?.('Authorization') as string | undefined) ?? null,
      actionId: (config.headers?.get?.('X-Offline-Action-Id') as string | undefined) ?? null,
    });
    const reply = await script(config);
    if (reply === 'no-answer') throw new AxiosError('timeout of 10000ms exceeded', 'ECONNABORTED', config, {});
    if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
    const response: AxiosResponse = { data: reply.data ?? '', status: reply.status, statusText: String(reply.status), headers: {}, config };
    if (reply.status >= 200 && reply.status < 300) return response;
    throw new AxiosError(`Request failed with status code ${reply.status}`, 'ERR_BAD_RESPONSE', config, {}, response);
  };
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Routes the app's client and the bare renewal request through one script; returns the log of what was sent. */
export function scriptHttp(script: Script): SentRequest[] {
  const sent: SentRequest[] = [];
  const adapter = adapterFor(script, sent);
  apiClient.defaults.adapter = adapter;
  axios.defaults.adapter = adapter;
  return sent;
}

/** A JWT-shaped token whose payload carries the given claims (unsigned; the client never verifies). */
export function fakeToken(claims: Record<string, unknown>): string {
  const part = (value: unknown) => btoa(JSON.stringify(value)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `${part({ alg: 'none' })}.${part(claims)}.sig`;
}
