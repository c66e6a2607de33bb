import { expect, type APIRequestContext } from '@playwright/test';

export interface NewCustomer {
  readonly email: string;
  readonly password: string;
}

/**
 * A customer of the journey's own, registered and activated through the server's API and its
 * mailbox, so that carts and wish lists of other journeys are left alone. Not signed in: sign-ins
 * are capped per client, so only journeys that need a token ask for one (`apiToken`).
 */
export async function newCustomer(
  request: APIRequestContext,
  who: { prefix: string; password: string; firstName?: string; lastName?: string },
): Promise<NewCustomer> {
  const { prefix, password, firstName = 'سارة', lastName = 'كريم' } = who;
  const email = `${prefix}${Date.now()}${Math.floor(Math.random() * 1e6)}@volmira.example`;
  const registered = await request.post('api/customer/register', {
    data: {
      first_name: firstName,
      last_name: lastName,
      email,
      password,
      password_confirmation: password,
    },
  });
  expect(registered.ok()).toBe(true);
  const mails = await request.get(`dev/mailbox?format=json&to=${encodeURIComponent(email)}`);
  const { data } = (await mails.json()) as { data: { kind: string; link: string }[] };
  const activation = data.find((m) => m.kind === 'activation');
  expect(activation, `activation mail for ${email}`).toBeDefined();
  expect((await request.get(activation!.link)).ok()).toBe(true);
  return { email, password };
}

/** The customer's token from the API's own sign-in. */
export async function apiToken(
  request: APIRequestContext,
  { email, password }: NewCustomer,
): Promise<string> {
  const login = await request.post('api/customer/login', { data: { email, password } });
  expect(login.ok()).toBe(true);
  return ((await login.json()) as { token: string }).token;
}

/** Puts one of product `id` in the customer's cart through the API. */
export async function addOneToCart(
  request: APIRequestContext,
  token: string,
  id: number,
): Promise<void> {
  const added = await request.post(`api/checkout/cart/add/${id}?token=true`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { product_id: id, quantity: '1', is_configurable: false },
  });
  expect(added.ok()).toBe(true);
}
