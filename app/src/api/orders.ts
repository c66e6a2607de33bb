/*
 * Asks the shop client for the order list, to be read with `OrdersRespo`.
 */
import { OrdersRespo } from '@volmira/records/ordersRespo';
import { shopClient } from './client.ts';
import type { Result } from './failure.ts';

/** The customer's past orders. */
export function orders(): Promise<Result<OrdersRespo>> {
  return shopClient().send('GET', 'orders?token=true', OrdersRespo);
}
