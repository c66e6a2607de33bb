// The shop's prices of the options' models and batteries, from the products the catalogue map
// names. The cards show the calculator's ranking price at once and the shop's when it comes.
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { ProductData } from '@volmira/records/productResponse';
import { product as loadProduct } from '../../../api/catalogue.ts';
import { isFailure, type ApiFailure, type Result } from '../../../api/failure.ts';
import type { ProductReply } from '@volmira/records/productResponse';
import {
  batteryProduct,
  catalogueMap,
  deviceProduct,
  type CatalogueMap,
} from '../../../config/catalogueMap.ts';
import type { SystemOption } from '../../../sizing/options/systemOptions.ts';
import { parseDecimal } from '../../../utils/numberText.ts';
import { useMounted } from '../../../utils/useMounted.ts';

/** Where one product stands. */
export type PartPrice =
  | { readonly state: 'loading' }
  /** No answer came, or the shop failed: worth asking again. */
  | { readonly state: 'failed' }
  /** The shop has no such product, or its record does not say its price and stock. */
  | { readonly state: 'missing' }
  | { readonly state: 'ready'; readonly product: ProductData; readonly price: number };

/** Where one option's price stands. */
export type OptionPrice =
  | { readonly state: 'loading' }
  | { readonly state: 'failed' }
  /** A part has no product: the ranking price stands in, and the option cannot be bought. */
  | { readonly state: 'estimated' }
  | {
      readonly state: 'priced';
      readonly price: number;
      readonly device: ProductData;
      readonly battery: ProductData;
    };

/** The products that sell the option's model and its batteries. */
export function optionProducts(
  option: SystemOption,
  map: CatalogueMap = catalogueMap,
): { readonly device: number | undefined; readonly battery: number | undefined } {
  return {
    device: deviceProduct(option.system.table, option.device, map),
    battery: batteryProduct(option.system.battery, map),
  };
}

/** What a product reply says about the part. */
export function partOf(reply: Result<ProductReply>): PartPrice {
  if (isFailure(reply)) return failedOrMissing(reply);
  const data = reply.data;
  const price = parseDecimal(data?.price);
  if (data?.id === undefined || price === undefined || data.in_stock === undefined)
    return { state: 'missing' };
  return { state: 'ready', product: data, price };
}

function failedOrMissing(failure: ApiFailure<ProductReply>): PartPrice {
  // A refusal (404 for a product the shop lacks) and a record that does not read will not
  // change on asking again; no answer, or a server error, may.
  if (failure.kind === 'refused' && (failure.status ?? 500) < 500) return { state: 'missing' };
  if (failure.kind === 'unreadable' || failure.kind === 'invalid') return { state: 'missing' };
  return { state: 'failed' };
}

/** The option's price: the model's "price" plus the battery's "price" times the batteries. */
export function optionPrice(
  option: SystemOption,
  parts: ReadonlyMap<number, PartPrice>,
  map: CatalogueMap = catalogueMap,
): OptionPrice {
  const ids = optionProducts(option, map);
  if (ids.device === undefined || ids.battery === undefined) return { state: 'estimated' };
  const device = parts.get(ids.device) ?? { state: 'loading' };
  const battery = parts.get(ids.battery) ?? { state: 'loading' };
  const states = [device.state, battery.state];
  if (states.includes('missing')) return { state: 'estimated' };
  if (states.includes('loading')) return { state: 'loading' };
  if (device.state !== 'ready' || battery.state !== 'ready') return { state: 'failed' };
  return {
    state: 'priced',
    price: device.price + battery.price * option.batteryCount,
    device: device.product,
    battery: battery.product,
  };
}

/**
 * Asks the shop once for each product of the options, all at once, and again for those that
 * failed when `retry` is called; replies after the screen closed are dropped.
 */
export function useOptionParts(options: readonly SystemOption[]): {
  readonly parts: ReadonlyMap<number, PartPrice>;
  readonly retry: () => void;
} {
  const mounted = useMounted();
  const key = options
    .flatMap((o) => Object.values(optionProducts(o)))
    .filter((id): id is number => id !== undefined)
    .join(',');
  const ids = useMemo(() => [...new Set(key === '' ? [] : key.split(',').map(Number))], [key]);
  const [parts, setParts] = useState<ReadonlyMap<number, PartPrice>>(() => new Map());

  // A product not yet answered counts as loading.
  const ask = useCallback(
    (which: readonly number[]) => {
      for (const id of which) {
        void loadProduct(id).then((reply) => {
          if (!mounted.current) return;
          setParts((before) => new Map(before).set(id, partOf(reply)));
        });
      }
    },
    [mounted],
  );

  useEffect(() => ask(ids), [ask, ids]);

  const retry = useCallback(() => {
    const failed = ids.filter((id) => parts.get(id)?.state === 'failed');
    setParts((before) => {
      const next = new Map(before);
      for (const id of failed) next.delete(id);
      return next;
    });
    ask(failed);
  }, [ask, ids, parts]);
  return { parts, retry };
}
