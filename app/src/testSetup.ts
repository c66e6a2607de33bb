import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { installRoutes } from './platform/router.ts';
import { routes } from './ui/routes.tsx';

// As at start-up: the openers, the menu and the drawer pages read the app's route table.
installRoutes(routes);
