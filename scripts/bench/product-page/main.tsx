// A page whose first screen is the product details screen, as the app shows it, so that
// Lighthouse can measure that screen with a real page load. Built only by the bench.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/almarai/400.css';
import '@fontsource/almarai/700.css';
import '../../../app/src/utils/theme.css';
import { HomeService } from '../../../app/src/network/services/HomeService.ts';
import { NavigatorHost, appNavigator } from '../../../app/src/platform/navigator.tsx';
import { OverlayHost } from '../../../app/src/platform/overlay.tsx';
import { AppStateContext, createAppState } from '../../../app/src/state/appState.ts';
import { ItemPreview } from '../../../app/src/ui/items/ItemPreview.tsx';
import { sharedPrefs } from '../../../app/src/utils/sharedPrefs.ts';

async function main(): Promise<void> {
  await sharedPrefs.init();
  const id = Number(new URLSearchParams(location.search).get('category') ?? 6);
  const page = await HomeService.allProducts({ categoryId: id, sort: 'id', order: 'asc', page: 1 });
  const product = page?.data?.[0];
  if (!product) throw new Error('no product to show');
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
