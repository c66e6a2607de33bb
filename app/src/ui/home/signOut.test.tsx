/*
 * Checks what leaving an account does to the bearer token, the saved projects, the saved devices
 * and the phone number, both through signOut and through the skip button of the sign-in screen. A
 * case puts a signed-in state in place with signedIn, leaves, then reads back the preferences,
 * localStorage or the requests the fake shop recorded. The preferences are one shared object,
 * loaded once before the cases, so each case sets the values it relies on.
 */
import { act } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { S } from '../../generated/l10n.ts';
import { replaceBearerToken } from '../../api/auth.ts';
import { user } from '../../api/account.ts';
import { renderScreen } from '../../test/renderScreen.tsx';
import { setUpFakeShop } from '../../test/fakeShop.ts';
import { putDevice, savedDevices } from '../../state/savedDevices.ts';
import { sharedPrefs } from '../../utils/sharedPrefs.ts';
import { UserStatus } from '../../utils/userStatus.ts';
import { LoginWidget } from '../account/SignInScreen.tsx';
import { signOut } from './signOut.tsx';

// Vitest hoists this call above the imports, so the sign-in screen already gets the component that
// draws nothing.
vi.mock('../../platform/lottie.tsx', () => ({ Lottie: () => null }));

const shop = setUpFakeShop();

beforeAll(async () => {
  await S.load({ languageCode: 'ar', countryCode: 'AE' });
  await sharedPrefs.init();
});

/**
 * Sets the token both in the preferences and in the header the requests carry. signOut empties the
 * two in separate steps, so a case needs both filled to notice either step missing.
 */
function signedIn(token: string): void {
  sharedPrefs.userStatus = UserStatus.signedIn;
  sharedPrefs.accessToken = token;
  replaceBearerToken(token);
}

describe('the token after leaving an account', () => {
  it('revokes the token with the logout call, then sends none', async () => {
    shop.on('GET', 'customer/logout', { body: { message: 'Logged out' } });
    shop.on('GET', 'customer/get', { body: {} });
    signedIn('tok-old');
    renderScreen(<div />);
    act(() => signOut());
    // signOut does not await logout, so the request has to be waited for here. It must still carry
    // the old token, although signOut empties the header right after starting it.
    const [logout] = await shop.waitFor('GET', 'customer/logout');
    expect(logout?.authorization).toBe('Bearer tok-old');

    await user();
    const [after] = shop.requests('GET', 'customer/get');
    expect(after?.authorization).not.toContain('tok-old');
    // Dropping the scheme lets an empty token pass with or without a space after "Bearer"; a
    // missing header gives undefined and fails.
    expect(after?.authorization?.replace(/^Bearer\s*/, '')).toBe('');
  });

  it('sends no token after skipping the sign-in', async () => {
    shop.on('GET', 'customer/get', { body: {} });
    signedIn('tok-left-over');
    const { top } = renderScreen(<LoginWidget />);
    await userEvent.setup().click(top().getByTestId('login-skip'));
    expect(sharedPrefs.userStatus).toBe(UserStatus.guest);

    await user();
    const [after] = shop.requests('GET', 'customer/get');
    expect(after?.authorization).not.toContain('tok-left-over');
  });
});

describe('the saved projects after leaving an account', () => {
  it('keeps them through signing out, in memory and in the store', async () => {
    shop.on('GET', 'customer/logout', { body: { message: 'Logged out' } });
    signedIn('tok-projects');
    sharedPrefs.userPhone = '07701234567';
    sharedPrefs.projects = '[{"v":1,"id":"p_0123456789"}]';
    renderScreen(<div />);
    act(() => signOut());
    expect(sharedPrefs.userPhone).toBe('');
    expect(sharedPrefs.projects).toBe('[{"v":1,"id":"p_0123456789"}]');
    // Waits for pending writes, so that localStorage shows the final state.
    await sharedPrefs.flush();
    expect(localStorage.getItem('PROJECTS')).toBe('[{"v":1,"id":"p_0123456789"}]');
    expect(localStorage.getItem('PHONE')).toBeNull();
  });
});

describe('the saved devices', () => {
  // Each row leaves in its own way and checks the status that way ends in: signedOut or guest.
  it.each([
    [
      'signing out',
      async () => {
        shop.on('GET', 'customer/logout', { body: { message: 'Logged out' } });
        renderScreen(<div />);
        act(() => signOut());
        expect(sharedPrefs.userStatus).toBe(UserStatus.signedOut);
      },
    ],
    [
      'skipping the sign-in',
      async () => {
        const { top } = renderScreen(<LoginWidget />);
        await userEvent.setup().click(top().getByTestId('login-skip'));
        expect(sharedPrefs.userStatus).toBe(UserStatus.guest);
      },
    ],
  ])('stay on the phone after %s, with the rest gone', async (_case, leave) => {
    signedIn('tok-1');
    sharedPrefs.userPhone = '07701234567';
    putDevice({ serial: 'VM-2024-000101', product: 'عاكسة', endsAt: '2026-03-10', savedAt: 1 });
    await leave();
    expect(savedDevices().map((d) => d.serial)).toEqual(['VM-2024-000101']);
    expect(sharedPrefs.userPhone).toBe('');
    await sharedPrefs.flush();
    // With no stored entry the fallback gives undefined devices, which fails the length check
    // instead of throwing on null.
    expect(JSON.parse(localStorage.getItem('DEVICES') ?? '{}').devices).toHaveLength(1);
    expect(localStorage.getItem('PHONE')).toBeNull();
  });
});
