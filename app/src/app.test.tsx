/*
 * Renders the screen chosen for each user status and checks which one appears: 1 and 4 open the
 * shell, 6 the sign-in, and other values, negative ones included, fall back to onboarding.
 */
import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { firstScreenFor } from './app.tsx';
import { AppStateContext, createAppState } from './state/appState.ts';
import { S } from './generated/l10n.ts';
import { sharedPrefs } from './utils/sharedPrefs.ts';

beforeAll(async () => {
  await S.load({ languageCode: 'ar', countryCode: 'AE' });
  await sharedPrefs.init();
});

describe('first screen by user status', () => {
  it.each([
    [1, 'drawer-shell'],
    [4, 'drawer-shell'],
    [6, 'login-widget'],
    [-4, 'onboarding'],
    [2, 'onboarding'],
    [0, 'onboarding'],
  ])('status %i opens %s', async (status, testId) => {
    // The boundary is needed because a lazy screen suspends while its code loads; nothing is drawn
    // until then.
    render(
      <AppStateContext.Provider value={createAppState()}>
        <Suspense fallback={null}>{firstScreenFor(status)}</Suspense>
      </AppStateContext.Provider>,
    );
    // The shell is a lazy chunk: a loaded machine may take a while to bring it in.
    expect(await screen.findByTestId(testId, {}, { timeout: 5000 })).toBeInTheDocument();
  });
});
