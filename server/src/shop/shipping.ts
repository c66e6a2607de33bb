// The checkout's delivery and payment methods as the shop offers them. Which city goes by
// which method is the app's rule too, so it comes from the records.
import { COURIER, FLAT_RATE, type ShippingMethod } from '@volmira/records/shipping';
import { SCALE, usd } from '../lib/money.ts';

export { shippingFor, type ShippingMethod } from '@volmira/records/shipping';

export const SHIPPING_RATES = {
  [FLAT_RATE]: {
    carrier: 'flatrate',
    carrier_title: 'التوصيل',
    method_title: 'توصيل بغداد',
    method_description: 'داخل بغداد 5000 IQD تدفع عند الاستلام',
    price: 0,
  },
  [COURIER]: {
    carrier: 'fedex',
    carrier_title: 'التوصيل',
    method_title: 'توصيل المحافظات',
    method_description: 'باقي المحافظات 10000 IQD تدفع عند الاستلام',
    price: 0,
  },
} as const satisfies Record<ShippingMethod, unknown>;

export const SHIPPING_METHODS: readonly ShippingMethod[] = [FLAT_RATE, COURIER];

export const PAYMENT_METHODS = { cashondelivery: 'الدفع عند الاستلام' } as const;
export type PaymentMethod = keyof typeof PAYMENT_METHODS;

/** A shipping rate as the save-address rates and the cart's selected rate carry it. */
export function shippingRateJson(method: ShippingMethod): Record<string, unknown> {
  const rate = SHIPPING_RATES[method];
  return {
    carrier: rate.carrier,
    carrier_title: rate.carrier_title,
    method,
    method_title: rate.method_title,
    method_description: rate.method_description,
    price: rate.price,
    formated_price: usd(rate.price * SCALE),
    base_price: rate.price,
    formated_base_price: usd(rate.price * SCALE),
  };
}

export function shippingTitle(method: ShippingMethod): string {
  const rate = SHIPPING_RATES[method];
  return `${rate.carrier_title} - ${rate.method_title}`;
}
