import { useState } from 'react';
import { sendToLogin } from './notices.ts';
import { useFavsVersion } from '../state/appState.ts';
import { isFav } from '../state/mainWidgetCache.ts';
import type { ProductData } from '@volmira/records/productResponse';
import { favsUnknown, loadFavs, toggleFav } from '../state/favourites.ts';
import { doubleToText, parseDecimal } from '../utils/numberText.ts';
import { sharedPrefs } from '../utils/sharedPrefs.ts';
import { UserStatus } from '../utils/userStatus.ts';
import { Amount } from './Amount.tsx';
import { HeartIcon } from './icons.tsx';
import { PhotoHero } from './PhotoHero.tsx';
import { ProductName } from './ProductName.tsx';
import './ProductWidget.css';

export type ProductWidgetProps = {
  /** Absent draws a loading tile. */
  product?: ProductData;
  /** True in the grids, false in the home rows. */
  inGrid: boolean;
  /** Opens the product's details; the screens hand in their way of opening it. */
  onOpen?: (product: ProductData) => void;
};

/** "$150.0" for a price text of 150.0000; nothing when the text is not a number. */
function dollars(text: string | undefined): string {
  const value = parseDecimal(text);
  return value === undefined ? '' : `$${doubleToText(value)}`;
}

/**
 * The heart's tap: a guest is asked to sign in; otherwise the server toggles the product. Until
 * the wish list is known a tap toggles nothing (the server would flip what the heart cannot
 * show) and asks for the list again instead.
 */
export function onLikeButtonTapped(product: ProductData, isLiked: boolean): boolean {
  const id = product.id;
  if (favsUnknown()) {
    void loadFavs();
    return isLiked;
  }
  if (sharedPrefs.userStatus === UserStatus.guest || id === undefined) {
    if (sharedPrefs.userStatus === UserStatus.guest) void sendToLogin();
    return false;
  }
  // The server adds it, or takes it out when it is there; the heart does not wait.
  return toggleFav(product, isLiked);
}

function Heart({ product }: { product: ProductData }) {
  useFavsVersion();
  const unsure = favsUnknown();
  const liked = !unsure && product.id !== undefined && isFav(product.id);
  // Each fill plays the burst once; a new key restarts it.
  const [burst, setBurst] = useState(0);
  return (
    <button
      type="button"
      className={`vm-product__heart${unsure ? ' vm-product__heart--unsure' : ''}`}
      aria-label="المفضلة"
      aria-pressed={unsure ? undefined : liked}
      aria-busy={unsure}
      data-testid="product-heart"
      onClick={() => {
        if (onLikeButtonTapped(product, liked)) setBurst((n) => n + 1);
      }}
    >
      {burst > 0 && liked && <span key={burst} className="vm-product__burst" aria-hidden="true" />}
      <HeartIcon filled={liked} />
    </button>
  );
}

/** The product tile of the home rows and the grids. */
export function ProductWidget({ product, inGrid, onOpen }: ProductWidgetProps) {
  const image = product?.images?.[0]?.medium_image_url;
  const special = product?.special_price;
  const loading = product === undefined;
  return (
    <div
      className={`vm-product ${inGrid ? 'vm-product--grid' : 'vm-product--row'}`}
      data-testid="product-tile"
      data-product-id={product?.id}
    >
      <div className="vm-product__card" aria-busy={loading}>
        <div className="vm-product__inner">
          <div className="vm-product__picture">
            {product && image !== undefined && <PhotoHero imageUrl={image} />}
          </div>
          <div className="vm-product__name" data-testid="product-name">
            {loading ? 'جار التحميل' : <ProductName name={product.name ?? ''} />}
          </div>
          <div className="vm-product__prices">
            <span className="vm-product__price">
              <Amount>{loading ? '0.0' : dollars(product.price)}</Amount>
            </span>
            {special !== undefined && special !== '' ? (
              <s className="vm-product__regular">
                <Amount>{dollars(product?.regular_price)}</Amount>
              </s>
            ) : (
              <span className="vm-product__show">عرض</span>
            )}
          </div>
        </div>
        {/* The whole card is the tap target; the heart sits above it. */}
        {product && (
          <button
            type="button"
            className="vm-product__tap"
            aria-label={product.name ?? 'منتج'}
            data-testid="product-open"
            onClick={() => onOpen?.(product)}
          />
        )}
      </div>
      {product && <Heart product={product} />}
    </div>
  );
}
