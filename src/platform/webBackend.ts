import { editionConfigs } from './webEdition';

/** The web edition's own back-end endpoints, under the BASE_URL the edition was built with. */
export function backendUrl(path: string): string {
  if (!editionConfigs) throw new Error('This build carries no edition configuration');
  return `${editionConfigs.BASE_URL}${path}`;
}

/** A request to the back-end that fails on any answer but 2xx. */
export async function backendFetch(path: string, init: RequestInit = {}): Promise<Response> {
  const response = await fetch(backendUrl(path), init);
  if (!response.ok) throw new Error(`${init.method ?? 'GET'} ${path} answered ${response.status}`);
  return response;
}

export function postJson(path: string, body: unknown): Promise<Response> {
  return backendFetch(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}
