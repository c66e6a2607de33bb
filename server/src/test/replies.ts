// Checks a reply against the records the app reads it into, from the app's own declarations:
// the app's reader must accept it, and (when complete) every declared key must be sent,
// except those listed below, whose value may be absent or null.

import { ReadError, type RecordReader, type RecordShape } from '@volmira/records/reader';

/** Keys the server leaves out or sends as null in some replies, by record name. */
const SOMETIMES: Readonly<Record<string, readonly string[]>> = {
  Meta: ['from', 'to'],
  // Not on the downloadable catalogue, which cannot be ordered; only products on offer have
  // a special price.
  ProductData: ['max_quantity', 'special_price', 'formated_special_price'],
  // Set only when a price was entered by hand.
  Items: ['formated_custom_price'],
  // A customer without a cart gets no cart data.
  CartAddedResponse: ['message', 'data'],
  // Filled in by the checkout steps, one after the other.
  Cart: [
    'shipping_method',
    'selected_shipping_rate',
    'payment',
    'billing_address',
    'shipping_address',
  ],
  Shipping_address: ['postcode'],
  Billing_address: ['postcode'],
  AddressData: ['company_name', 'postcode'],
  Additional: ['token', 'attributes', 'selected_configurable_option'],
  // Only lines of a configurable product have a chosen child.
  'OrdersRespo.Items': ['child'],
  RegisterResponse: ['errors'],
  // A new account has not told these yet.
  'UserResp.Data': ['gender', 'date_of_birth', 'phone'],
  // Only the registrant sees who registered the device.
  ScannerData: ['customer_id'],
};

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Every declared key that is missing, as "path.key: missing (Record)". */
function missing(value: unknown, record: RecordShape, path: string): string[] {
  if (!isObject(value)) return [];
  const sometimes = SOMETIMES[record.name] ?? [];
  return Object.entries(record.declaration).flatMap(([key, field]) => {
    const { shape } = field;
    const at = `${path}.${key}`;
    const v = value[key];
    // A key of type any may hold null; it still has to be sent.
    const absent = shape.kind === 'any' ? !(key in value) : v === undefined || v === null;
    if (absent) return sometimes.includes(key) ? [] : [`${at}: missing (${record.name})`];
    switch (shape.kind) {
      case 'record':
        return missing(v, shape.of, at);
      case 'list':
        return Array.isArray(v) ? v.flatMap((e, i) => missing(e, shape.of, `${at}[${i}]`)) : [];
      case 'members': {
        // The object's last member is the record.
        const last = isObject(v) ? Object.keys(v).at(-1) : undefined;
        return isObject(v) && last !== undefined ? missing(v[last], shape.of, `${at}.${last}`) : [];
      }
      default:
        return [];
    }
  });
}

/**
 * Every problem the app would have with the reply: the reader's refusal, if any, and with
 * `complete` each declared key that the server did not send.
 */
export function mismatches(
  value: unknown,
  record: RecordReader<unknown>,
  complete = true,
): string[] {
  const problems: string[] = [];
  try {
    record.fromJson(value);
  } catch (error) {
    if (!(error instanceof ReadError)) throw error;
    problems.push(error.message);
  }
  return complete ? [...problems, ...missing(value, record, '$')] : problems;
}
