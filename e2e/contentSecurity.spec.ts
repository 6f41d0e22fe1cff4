import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { en } from '../src/app/messages/en';
import { expect, policyViolations, test } from './support/fixtures';
import { signedInHome, signInWithPassword } from './support/journeys';

// Stand-ins for an edition's tile server and an external confirmation page, answered here so no traffic leaves
// the machine; the browser still applies the page's policy to them as to the real addresses.
const tiles = 'https://tiles.example.test';
const externalPage = 'https://confirm.example.test';
const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

test('the web edition works under its Content-Security-Policy: fonts, push stream, map tiles and an external page in a frame', async ({
  page,
  backend,
}) => {
  const violations = policyViolations(page);
  await page.route(`${tiles}/**`, (route) => route.fulfill({ contentType: 'image/png', body: onePixelPng }));
  await page.route(`${externalPage}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Confirm</title><p>Delivery confirmed</p>' }),
  );

  const response = await page.goto('/');
  expect(response?.headers()['content-security-policy']).toContain("default-src 'self'");
  await signInWithPassword(page, en);
  await signedInHome(page, en);
  await expect
    .poll(async () => (await backend.requests()).some((request) => request.path === '/push/devices'))
    .toBe(true);
  // The push stream as the web edition reads it: a device token, then a streamed GET with it, from the page.
  expect(
    await page.evaluate(async (url) => {
      const { token } = await (await fetch(`${url}/push/devices`, { method: 'POST' })).json();
      const stream = await fetch(`${url}/push/stream`, { headers: { 'Push-Token': token } });
      await stream.body?.cancel();
      return stream.headers.get('content-type');
    }, backend.url),
  ).toMatch(/^text\/event-stream/);
  expect(
    await page.evaluate(() => [...document.fonts].filter((face) => face.status === 'loaded').length),
  ).toBeGreaterThan(0);

  // What the map and the iFood confirmation do: an image from an https tile address, an https page in a frame.
  expect(
    await page.evaluate(
      (url) =>
        new Promise((resolve) => {
          const tile = new Image();
          tile.onload = () => resolve(tile.naturalWidth);
          tile.onerror = () => resolve(0);
          tile.src = url;
        }),
      `${tiles}/3/4/2.png`,
    ),
  ).toBe(1);
  await page.evaluate((url) => {
    const frame = document.createElement('iframe');
    frame.src = url;
    document.body.append(frame);
  }, `${externalPage}/order/1`);
  await expect(page.frameLocator(`iframe[src^="${externalPage}"]`).getByText('Delivery confirmed')).toBeVisible();
  expect(violations).toEqual([]);

  // The watch sees a refusal when there is one: a script written into the page is not run.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.injected = true';
    document.body.append(script);
  });
  await expect.poll(() => violations.length).toBeGreaterThan(0);
  expect(await page.evaluate(() => (window as { injected?: boolean }).injected)).toBeUndefined();
});

test('a page of another local port reads no code from the development endpoints and changes none of their settings', async ({
  page,
  backend,
}) => {
  // Another local app, as any page a developer opens beside this one.
  const other = http.createServer((_request, response) =>
    response.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>Other</title>'),
  );
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  try {
    await page.goto(`http://127.0.0.1:${(other.address() as AddressInfo).port}/`);
    const attempts = await page.evaluate(async (url) => {
      const tried = async (request: () => Promise<Response>) => {
        try {
          return `read ${(await request()).status}`;
        } catch (error) {
          return `failed: ${(error as Error).name}`;
        }
      };
      return {
        outbox: await tried(() => fetch(`${url}/dev/outbox`)),
        settings: await tried(() =>
          fetch(`${url}/dev/settings`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ geofenceMeters: 1_000_000 }),
          }),
        ),
        simpleSettings: await tried(() =>
          fetch(`${url}/dev/settings`, {
            method: 'POST',
            mode: 'no-cors',
            headers: { 'content-type': 'text/plain' },
            body: JSON.stringify({ geofenceMeters: 1_000_000 }),
          }),
        ),
        api: await tried(() =>
          fetch(`${url}/mobile/a/checkversion`, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: 'version=2.1.5',
          }),
        ),
      };
    }, backend.url);
    expect(attempts).toEqual({
      outbox: 'failed: TypeError',
      settings: 'failed: TypeError',
      simpleSettings: 'failed: TypeError',
      api: 'failed: TypeError',
    });
    expect((await backend.setSettings({})).geofenceMeters).toBe(300);
  } finally {
    await new Promise((resolve) => other.close(resolve));
  }
});
