import { VolmiraProjectRes } from '@volmira/records/volmiraProjectRes';
import { shopClient } from './client.ts';
import type { Result } from './failure.ts';

/** Sends a sized project, or a special request, to the maker. */
export function sendProject(
  customerId: number,
  email: string,
  phone: string,
  price: string,
  project: string,
): Promise<Result<VolmiraProjectRes>> {
  return shopClient().send('POST', 'volmira_project/store?token=true', VolmiraProjectRes, {
    body: { email_address: email, customer_id: customerId, phone_number: phone, project, price },
  });
}
