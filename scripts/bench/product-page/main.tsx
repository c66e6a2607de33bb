// A page whose first screen is the product details screen, as the app shows it, so that
// Lighthouse can measure that screen with a real page load. Built only by the bench. It starts
// the way the app starts its own first screen: the screen's code, the shop service and the
// fonts at once, the product's request as soon as the service is there, and the first
// picture as soon as its address is known.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/almarai/400.css';
import '@fontsource/almarai/700.css';
import '../../../app/src/utils/theme.css';
import { NavigatorHost, appNavigator } from '../../../app/src/platform/navigator.tsx';
import { OverlayHost } from '../../../app/src/platform/overlay.tsx';
import { fetchPictureAtOnce } from '../../../app/src/platform/pictureFetch.ts';
import { AppStateContext, createAppState } from '../../../app/src/state/appState.ts';
import { sharedPrefs } from '../../../app/src/utils/sharedPrefs.ts';

async function main(): Promise<void> {
  const screen = import('../../../app/src/ui/product/ProductScreen.tsx');
  const service = import('../../../app/src/api/catalogue.ts');
  // The product's name is set large and bold, and in the device font it may take another
  // line than in Almarai: the bold face is asked for before the text that needs it exists.
  void document.fonts.load('700 26px Almarai', 'عا aV');
  const id = Number(new URLSearchParams(location.search).get('category') ?? 6);
  await sharedPrefs.init();
  const { products } = await service;
  const page = await products({ categoryId: id, sort: 'id', order: 'asc', page: 1 });
  const product = 'data' in page ? page.data?.[0] : undefined;
  if (!product) throw new Error('no product to show');
  fetchPictureAtOnce(product.images?.[0]?.medium_image_url);
  const { ItemPreview } = await screen;
  appNavigator.replaceAll(<ItemPreview product={product} />);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <AppStateContext.Provider value={createAppState(0)}>
        <div className="my-app" lang="ar" dir="rtl">
          <NavigatorHost />
          <OverlayHost />
        </div>
      </AppStateContext.Provider>
    </StrictMode>,
  );
}

void main();
