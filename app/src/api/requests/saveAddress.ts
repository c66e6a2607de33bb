/*
 * Turns the save-address body into the JSON keys sent to the server. `SaveAddress` hands each part
 * that is present to its own writer, and both parts write their street line through `Address1`.
 * Absent parts and street lines leave no key, whereas other absent fields are written as null.
 */
import type { JsonObject } from '@volmira/records/reader';

/** One street line, which travels as {"0": line}. */
export type Address1 = { line: string };

export type Billing = {
  address1?: Address1;
  useForShipping?: string;
  firstName?: string;
  lastName?: string;
  addressId?: number;
};

/** Only the street line; the server takes the rest from the billing address. */
export type Shipping = { address1?: Address1 };

/** Body of the save-address call. */
export type SaveAddress = { billing?: Billing; shipping?: Shipping };

/**
 * Shares its name with the type, so one import brings both the shape and its writer.
 */
export const Address1 = {
  toJson: (address: Address1): JsonObject => ({ '0': address.line }),
};

export const Billing = {
  toJson(billing: Billing): JsonObject {
    const json: JsonObject = {};
    if (billing.address1 !== undefined) json.address1 = Address1.toJson(billing.address1);
    // `??` replaces only an absent value: an empty text such as `lastName: ''` is sent as it is.
    json.use_for_shipping = billing.useForShipping ?? null;
    json.first_name = billing.firstName ?? null;
    json.last_name = billing.lastName ?? null;
    json.email = null;
    json.address_id = billing.addressId ?? null;
    return json;
  },
};

export const Shipping = {
  toJson(shipping: Shipping): JsonObject {
    const json: JsonObject = {};
    if (shipping.address1 !== undefined) json.address1 = Address1.toJson(shipping.address1);
    // Fixed nulls, since `Shipping` has no fields to fill them from.
    json.first_name = null;
    json.last_name = null;
    json.email = null;
    json.address_id = null;
    return json;
  },
};

export const SaveAddress = {
  toJson(body: SaveAddress): JsonObject {
    const json: JsonObject = {};
    if (body.billing !== undefined) json.billing = Billing.toJson(body.billing);
    if (body.shipping !== undefined) json.shipping = Shipping.toJson(body.shipping);
    return json;
  },
};
