// The dev API servers and web pages server as seen from the tests: fault injection and the
// module's requests to them.
import type { Page, Request } from '@playwright/test';
import { devPorts } from '../scripts/ports.mjs';
import type { FaultPlan } from '../server/faults';

const ports = devPorts();
export const API_TEST = `http://127.0.0.1:${ports.apiTest}`;
export const API_PROD = `http://127.0.0.1:${ports.apiProd}`;
export const WEB = `http://127.0.0.1:${ports.web}`;

export type { FaultPlan } from '../server/faults';

/**
 * Makes the next request(s) of a path on that server misbehave. Tests that run beside others give the
 * fault a `query` scope that only their own requests carry.
 */
export async function injectFault(server: string, plan: FaultPlan): Promise<void> {
  const res = await fetch(`${server}/__dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(plan),
  });
  if (!res.ok) throw new Error(`fault not accepted: ${res.status} ${await res.text()}`);
}

export interface SeenRequest {
  url: URL;
  headers: Record<string, string>;
  status: number;
  body: unknown;
}

/** Every request of the module to `path` (on any server) as it is sent. */
export function watchSent(page: Page, path: string): URL[] {
  const sent: URL[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === path && request.method() !== 'OPTIONS') sent.push(url);
  });
  return sent;
}

/** Every answered request of the module to `path` (on any server), in the order the answers came. */
export function watchRequests(page: Page, path: string): SeenRequest[] {
  const seen: SeenRequest[] = [];
  page.on('requestfinished', async (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname !== path || request.method() === 'OPTIONS') return;
    const response = await request.response();
    let body: unknown = null;
    try {
      body = await response?.json();
    } catch {
      body = null;
    }
    seen.push({ url, headers: await request.allHeaders(), status: response?.status() ?? 0, body });
  });
  return seen;
}

/** The local calendar date the module shows for a time in seconds (the tests run in Asia/Shanghai). */
export function localDate(seconds: number): string {
  if (seconds <= 0) return '';
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date(seconds * 1000));
}
