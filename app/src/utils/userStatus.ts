/**
 * The stored user status; nothing stored reads as `firstRun`. Any other value means the app
 * has not been through onboarding on this device.
 */
export const UserStatus = {
  firstRun: -4,
  guest: 1,
  signedIn: 4,
  signedOut: 6,
} as const;

export type UserStatus = (typeof UserStatus)[keyof typeof UserStatus];
