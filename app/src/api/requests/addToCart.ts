import type { JsonObject } from '@volmira/records/reader';

/** Body of the add-to-cart call, filled by the product details screen. */
export type AddToCart = {
  /** Number of units, as decimal text. */
  quantity: string;
  productId?: number;
  /** Whether the product offers options to choose from. */
  isConfigurable: boolean;
  /** The chosen option's number as decimal text; absent for a product without options. */
  selectedConfigurableOption?: string;
};

export const AddToCart = {
  toJson(body: AddToCart): JsonObject {
    const json: JsonObject = {};
    if (body.productId !== undefined) json.product_id = body.productId;
    json.quantity = body.quantity;
    json.is_configurable = body.isConfigurable;
    if (body.selectedConfigurableOption !== undefined)
      json.selected_configurable_option = body.selectedConfigurableOption;
    return json;
  },
};
