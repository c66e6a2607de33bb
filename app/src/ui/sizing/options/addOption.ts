// Puts a whole option in the cart: the model, then its batteries. Either both lines go in or
// neither does, so the cart never holds half a system.
import type { CartAddedResponse, Items } from '@volmira/records/cartAddedResponse';
import type { ProductData } from '@volmira/records/productResponse';
import * as cartApi from '../../../api/cart.ts';
import { isFailure, type Result } from '../../../api/failure.ts';
import type { CartProvider } from '../../../state/CartProvider.ts';
import { maxQuantityOf } from '../../../state/quantityLimit.ts';
import { sharedPrefs } from '../../../utils/sharedPrefs.ts';
import { UserStatus } from '../../../utils/userStatus.ts';

/** What pressing «أضف إلى السلة» came to. */
export type AddOutcome =
  | { readonly kind: 'added' }
  /** A product with variants: its own screen chooses them. */
  | { readonly kind: 'details'; readonly product: ProductData }
  /** Out of stock: the special-order dialog. */
  | { readonly kind: 'special' }
  | { readonly kind: 'guest' }
  /** The cart line would pass the shop's limit of `max` units; nothing was added. */
  | { readonly kind: 'limit'; readonly max: number }
  /** The shop refused or did not answer; the cart is as it was. */
  | { readonly kind: 'failed' };

export interface OptionProducts {
  readonly device: ProductData;
  readonly battery: ProductData;
  /** Batteries in the bank. */
  readonly count: number;
}

const hasVariants = (p: ProductData) => (p.variants?.length ?? 0) > 0;

/** Units of the product already in the cart. */
function unitsIn(items: readonly Items[] | undefined, productId: number | undefined): number {
  let units = 0;
  for (const line of items ?? []) if (line.product?.id === productId) units += line.quantity ?? 0;
  return units;
}

function lineOf(reply: CartAddedResponse, productId: number | undefined): Items | undefined {
  return reply.data?.items?.find((line) => line.product?.id === productId);
}

/** A reply that carries the cart after the change; anything else is a failure. */
function changed(result: Result<CartAddedResponse>): CartAddedResponse | undefined {
  return isFailure(result) || result.data === undefined ? undefined : result;
}

/**
 * Adds the model (one) and then its batteries (the bank's count) to the signed-in customer's
 * cart; the badge follows every reply. When the batteries are refused after the model went in,
 * the model's line is put back as it was.
 */
export async function addOption(
  { device, battery, count }: OptionProducts,
  cartProvider: CartProvider,
): Promise<AddOutcome> {
  if (hasVariants(device)) return { kind: 'details', product: device };
  if (hasVariants(battery)) return { kind: 'details', product: battery };
  if (device.in_stock === false || battery.in_stock === false) return { kind: 'special' };
  if (sharedPrefs.userStatus === UserStatus.guest) return { kind: 'guest' };

  // The shop caps each line; a bank above the cap is refused here, before anything is sent.
  const deviceMax = maxQuantityOf(device);
  const batteryMax = maxQuantityOf(battery);
  if (count > batteryMax) return { kind: 'limit', max: batteryMax };
  const before = await cartApi.cart();
  if (isFailure(before)) return { kind: 'failed' };
  // A customer without a cart yet gets no cart ("data" null).
  const items = before.data?.items;
  if (unitsIn(items, device.id) + 1 > deviceMax) return { kind: 'limit', max: deviceMax };
  if (unitsIn(items, battery.id) + count > batteryMax) return { kind: 'limit', max: batteryMax };

  const withDevice = changed(
    await cartApi.addToCart(device.id ?? NaN, {
      quantity: '1',
      productId: device.id,
      isConfigurable: false,
    }),
  );
  if (withDevice === undefined) return { kind: 'failed' };
  follow(withDevice, cartProvider);

  const withBatteries = changed(
    await cartApi.addToCart(battery.id ?? NaN, {
      quantity: String(count),
      productId: battery.id,
      isConfigurable: false,
    }),
  );
  if (withBatteries === undefined) {
    await takeBack(withDevice, device, cartProvider);
    return { kind: 'failed' };
  }
  follow(withBatteries, cartProvider);
  return { kind: 'added' };
}

function follow(reply: CartAddedResponse, cartProvider: CartProvider): void {
  const count = reply.data?.itemsCount;
  if (count !== undefined) cartProvider.setItemNum(count);
}

/** Takes the one unit of the model back out of its line. */
async function takeBack(
  withDevice: CartAddedResponse,
  device: ProductData,
  cartProvider: CartProvider,
): Promise<void> {
  const line = lineOf(withDevice, device.id);
  if (line?.id === undefined) return;
  const left = (line.quantity ?? 1) - 1;
  const undone = changed(
    left <= 0 ? await cartApi.removeLine(line.id) : await cartApi.updateLine(line.id, left),
  );
  if (undone !== undefined) follow(undone, cartProvider);
}
