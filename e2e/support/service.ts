// The worker's local service: its admin surface, its public endpoints as the app reads them, and
// the seed every test starts from.
import { expect } from '@playwright/test';

/** The address of this worker's service; set by the worker fixture before any test runs. */
export let serviceUrl = '';

/** Called once per worker by the fixture that starts the worker's service. */
export function useWorkerService(url: string): void {
  serviceUrl = url;
}

/** One call of the service's admin surface; fails the test when the service refuses it. */
export async function admin(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${serviceUrl}admin/${path}`, {
    method,
    headers: {
      authorization: `Bearer ${process.env.KALINDO_E2E_ADMIN_TOKEN}`,
      'content-type': 'application/json',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.ok, `${method} admin/${path}`).toBe(true);
  return response.json();
}

/**
 * The seed, with the full-screen ads switched as asked (the seed has both on); the banner stays.
 * An ad not named stays on.
 */
export async function resetService(ads: { interstitial?: boolean; rewarded?: boolean } = {}): Promise<void> {
  const { interstitial = true, rewarded = true } = ads;
  await admin('POST', 'reset');
  if (interstitial && rewarded) return;
  const node = (await admin('GET', 'realtime/GET_ALL_ADVERTISE')) as { value: Record<string, object> };
  await admin('PUT', 'realtime/GET_ALL_ADVERTISE', {
    ...node.value,
    1: { ...node.value[1], is_ad_show_release: interstitial },
    2: { ...node.value[2], is_ad_show_release: rewarded },
  });
}

/** A public endpoint of the service, as the app reads it. */
export async function publicJson<T>(path: string): Promise<T> {
  const response = await fetch(`${serviceUrl}${path}`);
  expect(response.ok, path).toBe(true);
  return (await response.json()) as T;
}

export interface Category {
  id: number;
  categoryName: string;
  festivalDate: string;
  description: string;
}

export interface Template {
  categoryId: number;
  imageURL: string;
  lightColorCode: string;
  darkColorCode: string;
}

export const categoriesOfService = async () =>
  (await publicJson<{ data: Category[] }>('festival/getallcategories')).data;

export const templatesOfService = async (id: number) =>
  (await publicJson<{ data: Template[] }>(`festival/getallitemsbycategoryid/${id}`)).data;
