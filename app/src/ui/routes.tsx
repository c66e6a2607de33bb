import type { ComponentProps } from 'react';
import { showToastM } from '../platform/overlay.tsx';
import { CONNECTION_FAILED } from '../widgets/notices.ts';
import { lazyScreen } from '../platform/lazyScreen.ts';
import type { RouteTable } from '../platform/router.ts';
import type { CategoryDetails } from './categories/CategoryScreen.tsx';
import type { SeeAll } from './categories/SeeAllScreen.tsx';
import type { MenuIconName } from './menuIcons.ts';
import type { ItemPreview } from './product/ProductScreen.tsx';
import type { LinkInputs } from '../sizing/share/linkCodec.ts';
import type { ProjectView } from '../sizing/share/projectResults.ts';
import type { BackupSizing } from '../sizing/backupSizing.ts';
import type { AppliancePickerProps } from './sizing/appliances/AppliancePickerScreen.tsx';
import type { PlannerProps } from './sizing/outage/plannerState.ts';

// Every screen is a chunk of its own, fetched when it is first opened, so that start-up loads
// only the first screen it shows and each flow fetches the next while the user is busy. The
// steps inside one flow (the address and checkout steps, the scanner, sign-up) come with the
// screen that opens them.

declare module '../platform/router.ts' {
  interface RouteProps {
    product: ComponentProps<typeof ItemPreview>;
    category: ComponentProps<typeof CategoryDetails>;
    seeAll: ComponentProps<typeof SeeAll>;
    cart: Record<string, never>;
    batteryCalculator: Record<string, never>;
    projectSizing: Record<string, never>;
    /** A project's one-page quote, printed as it opens. */
    projectQuote: { readonly inputs: LinkInputs; readonly view?: ProjectView };
    /** Pops with the hand-off (ApplianceHandOff) when it is used in the project sizing. */
    appliancePicker: AppliancePickerProps;
    /** A sized result's system, or the appliance picker's currents and choices. */
    outagePlanner: PlannerProps;
    /** «أجهزتي»: the devices saved from warranty lookups. */
    myDevices: Record<string, never>;
    /** A PDF (a brochure) in the datasheet viewer, under the given title. */
    pdf: { readonly link: string; readonly title?: string };
    /** A sizing's options; `project`, the inputs a save keeps (with their appliances). */
    systemOptions: BackupSizing & { readonly project?: LinkInputs };
    runtimeChart: BackupSizing;
  }
}

// The shell opens on the home page, so the page comes in the shell's own chunk and draws
// with it, without a wait of its own.
const homePage = lazyScreen(() => import('./home/HomeScreen.tsx').then((m) => m.MainWidget));

/** A menu icon by its name, checked here; the menu draws it. */
const icon = (name: MenuIconName): string => name;

export const routes: RouteTable = {
  first: {
    home: lazyScreen(() =>
      Promise.all([import('./home/HomeScreen.tsx'), homePage.load()]).then(([m]) => m.Home),
    ),
    signIn: lazyScreen(() => import('./account/SignInScreen.tsx').then((m) => m.LoginWidget)),
    onboarding: lazyScreen(() =>
      import('./onboarding/OnboardingScreen.tsx').then((m) => m.OnBoarding),
    ),
  },
  screens: {
    product: lazyScreen(() => import('./product/ProductScreen.tsx').then((m) => m.ItemPreview)),
    category: lazyScreen(() =>
      import('./categories/CategoryScreen.tsx').then((m) => m.CategoryDetails),
    ),
    seeAll: lazyScreen(() => import('./categories/SeeAllScreen.tsx').then((m) => m.SeeAll)),
    cart: lazyScreen(() => import('./cart/CartScreen.tsx').then((m) => m.CartWidget)),
    batteryCalculator: lazyScreen(() =>
      import('./sizing/BatteryCalculatorScreen.tsx').then((m) => m.BatterCal),
    ),
    projectSizing: lazyScreen(() =>
      import('./sizing/projects/ProjectSizingScreen.tsx').then((m) => m.ProjectUi),
    ),
    projectQuote: lazyScreen(() =>
      import('./savedProjects/QuoteScreen.tsx').then((m) => m.ProjectQuote),
    ),
    systemOptions: lazyScreen(() =>
      import('./sizing/options/SystemOptionsScreen.tsx').then((m) => m.SystemOptionsScreen),
    ),
    appliancePicker: lazyScreen(() =>
      import('./sizing/appliances/AppliancePickerScreen.tsx').then((m) => m.AppliancePicker),
    ),
    runtimeChart: lazyScreen(() =>
      import('./sizing/runtime/RuntimeChartScreen.tsx').then((m) => m.RuntimeChartScreen),
    ),
    outagePlanner: lazyScreen(() =>
      import('./sizing/outage/OutagePlannerScreen.tsx').then((m) => m.OutagePlanner),
    ),
    myDevices: lazyScreen(() =>
      import('./devices/MyDevicesScreen.tsx').then((m) => m.MyDevicesScreen),
    ),
    pdf: lazyScreen(() =>
      import('./sizing/projects/ProjectsResult.tsx').then(
        ({ ProjectsResult }) =>
          function PdfScreen({ link, title }: { link: string; title?: string }) {
            return <ProjectsResult line1="" line2="" datasheetLink={link} title={title} />;
          },
      ),
    ),
  },
  pages: [
    { page: 0, title: 'الرئيسية', icon: icon('home'), audience: 'anyone', screen: homePage },
    {
      page: 1,
      title: 'الحساب',
      icon: icon('account'),
      audience: 'signedIn',
      screen: lazyScreen(() => import('./account/ProfileScreen.tsx').then((m) => m.ProfileWidget)),
    },
    {
      page: 2,
      title: 'المفضلة',
      icon: icon('favourites'),
      audience: 'signedIn',
      screen: lazyScreen(() =>
        import('./favourites/FavouritesScreen.tsx').then((m) => m.FavWidget),
      ),
    },
    {
      page: 3,
      title: 'الطلبات السابقة',
      icon: icon('orders'),
      audience: 'signedIn',
      screen: lazyScreen(() => import('./orders/OrdersScreen.tsx').then((m) => m.OrdersHistory)),
    },
    {
      page: 10,
      title: 'مشاريعي',
      icon: icon('projects'),
      audience: 'anyone',
      screen: lazyScreen(() =>
        import('./savedProjects/ProjectsScreen.tsx').then((m) => m.MyProjects),
      ),
    },
    {
      page: 5,
      title: 'مراكز المبيعات',
      icon: icon('salesCentres'),
      audience: 'anyone',
      screen: lazyScreen(() =>
        import('./salesCentres/SalesCentresScreen.tsx').then((m) => m.AgentsSearch),
      ),
    },
    {
      page: 4,
      title: 'الكاتلوك',
      icon: icon('catalogue'),
      audience: 'anyone',
      screen: lazyScreen(() => import('./catalogue/CatalogueScreen.tsx').then((m) => m.Catalogue)),
    },
    {
      page: 7,
      title: 'فحص الضمان',
      icon: icon('warranty'),
      audience: 'anyone',
      screen: lazyScreen(() => import('./warranty/WarrantyScreen.tsx').then((m) => m.ScanDevice)),
    },
    {
      page: 8,
      title: 'عن فولميرا',
      icon: icon('about'),
      audience: 'anyone',
      screen: lazyScreen(() => import('./about/AboutScreen.tsx').then((m) => m.ContactUsF)),
    },
  ],
  // Any other page number shows the contact and about page.
  otherPage: 8,
  codeMissing: () => showToastM(CONNECTION_FAILED),
};
