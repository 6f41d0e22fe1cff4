import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { defaultEdition } from './editions';
import { readServers } from './state';

export type OutboxEntry = {
  channel: 'sms' | 'email';
  to: string;
  code: string;
  purpose: string;
  text: string;
  createdAt: string;
};
export type RequestEntry = { method: string; path: string; headers: Record<string, string>; at: string };
export type Telemetry = {
  events: { name: string; at: string }[];
  failures: { message: string; code: string; at: string }[];
};
export type Position = { latitude: number; longitude: number; accuracy?: number };
export type DevSettings = {
  barredVersions: string[];
  notifyingVersions: string[];
  geofenceMeters: number;
  codeResendWaitMinutes: number;
  /** The iFood page of iFood orders; empty: the stand-in page. */
  ifoodConfirmUrl: string;
};

/** The back-end the app under test talks to, with its development endpoints for reading and steering it. */
export class Backend {
  constructor(readonly url: string) {}

  /** SMS and email codes the service has "sent". */
  outbox(): Promise<OutboxEntry[]> {
    return this.call('GET', '/dev/outbox');
  }

  /** Every request the service has received, oldest first. */
  requests(): Promise<RequestEntry[]> {
    return this.call('GET', '/dev/requests');
  }

  /** Analytics events and crash reports the web edition has posted. */
  telemetry(): Promise<Telemetry> {
    return this.call('GET', '/dev/telemetry');
  }

  /** The couriers' last tracked positions, or only that courier's. */
  positions(courierEmail?: string): Promise<unknown[]> {
    return this.call('GET', `/dev/positions${courierEmail ? `?courierEmail=${encodeURIComponent(courierEmail)}` : ''}`);
  }

  /** Changes the given settings and answers all of them as they now are. */
  setSettings(settings: Partial<DevSettings>): Promise<DevSettings> {
    return this.call('POST', '/dev/settings', settings);
  }

  /** Creates a new order and pushes "new_order", as a company's dispatcher would. */
  dispatch(order: { companyId?: number; courierEmail?: string } = {}): Promise<unknown> {
    return this.call('POST', '/dev/dispatch', order);
  }

  /** Changes an order's status as its company would, which pushes "order_updated" to its courier. */
  updateOrder(update: { uid: string; status: string }): Promise<unknown> {
    return this.call('POST', '/dev/orderupdate', update);
  }

  invite(invitation: { courierEmail: string; companyId?: number }): Promise<unknown> {
    return this.call('POST', '/dev/invitations', invitation);
  }

  /** Back to the seeded demo data with empty records; settings stay as they are. */
  reset(): Promise<unknown> {
    return this.call('POST', '/dev/reset', {});
  }

  private async call<T>(method: 'GET' | 'POST', path: string, body?: object): Promise<T> {
    const response = await fetch(this.url + path, {
      method,
      headers: body ? { 'content-type': 'application/json' } : undefined,
      body: body ? JSON.stringify(body) : undefined,
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  }
}

/** The device's position as the browser reports it, with the permission the app asks for. */
export async function setPosition(context: BrowserContext, position: Position): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(position);
}

/** A courier's pace, under the back-end's speed cap (200 km/h): it keeps no position that was reached faster. */
const courierMetresPerSecond = 150 / 3.6;

/** Metres between two nearby positions (flat-earth approximation, ample for a city). */
function metresBetween(a: Position, b: Position): number {
  const toRad = Math.PI / 180;
  const x = (b.longitude - a.longitude) * toRad * Math.cos(((a.latitude + b.latitude) / 2) * toRad);
  const y = (b.latitude - a.latitude) * toRad;
  return Math.hypot(x, y) * 6_371_000;
}

/** Moves the browser's position to `to` as a courier gets there: once the trip from the last position the back-end kept has had its time. */
export async function travelTo(
  context: BrowserContext,
  backend: Backend,
  courierEmail: string,
  to: Position,
): Promise<void> {
  const last = ((await backend.positions(courierEmail)) as (Position & { at: string })[]).at(-1);
  if (last) {
    const arrival = Date.parse(last.at) + (metresBetween(last, to) / courierMetresPerSecond) * 1000;
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, arrival - Date.now())));
  }
  await context.setGeolocation(to);
}

/** The console's Content-Security-Policy refusals on this page from now on; Chromium logs each one as it happens. */
export function policyViolations(page: Page): string[] {
  const found: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) found.push(message.text());
  });
  return found;
}

/** Resolves once the app's service worker is in charge of the page, which it is once it holds every file of the app. */
export async function serviceWorkerInCharge(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
}

const isLocal = (url: URL) => url.hostname === '127.0.0.1' || url.protocol === 'data:' || url.protocol === 'blob:';

// Fixture bodies name Playwright's `use` callback `provide`, so the React hooks lint rule does not take it for a hook.
export const test = base.extend<{ edition: string; backend: Backend; appPage: Page }>({
  /** Which edition a test drives; `test.use({ edition: 'brand' })` picks another. */
  edition: [defaultEdition, { option: true }],

  backend: async ({ edition }, provide) => {
    const url = readServers()[edition];
    if (!url) throw new Error(`No server runs the edition "${edition}"; is editions/${edition}.json there?`);
    // Every test starts from the demo data and the starting settings, so no test sees what another one did.
    const backend = new Backend(url);
    await backend.reset();
    const settings = await backend.setSettings({});
    await provide(backend);
    await backend.setSettings(settings);
  },

  baseURL: async ({ backend }, provide) => {
    await provide(backend.url);
  },

  // Test traffic stays on this machine: anything the page asks of another host fails as if offline.
  context: async ({ context }, provide) => {
    await context.route(
      (url) => !isLocal(url),
      (route) => route.abort('internetdisconnected'),
    );
    await provide(context);
  },

  // Whatever a test does, the page must work under the service's Content-Security-Policy.
  appPage: async ({ page }, provide) => {
    const violations = policyViolations(page);
    await page.goto('/');
    await provide(page);
    expect(violations, 'Content-Security-Policy violations in the console').toEqual([]);
  },
});

export { expect };
