/*
 * Makes the account requests through the shared shop client, which adds the bearer token and turns
 * a refusal or a lost connection into a returned `ApiFailure`. Nothing here stores the token of a
 * sign-in reply; the caller passes it on to `replaceBearerToken`.
 */
import { LoginResponse } from '@volmira/records/loginResponse';
import { RegisterResponse } from '@volmira/records/registerResponse';
import { UserResp } from '@volmira/records/userResp';
import { shopClient } from './client.ts';
import type { Result } from './failure.ts';

/**
 * The password comes before the email; both are strings, so a swapped call still compiles.
 */
export function login(password: string, email: string): Promise<Result<LoginResponse>> {
  return shopClient().send('POST', 'customer/login?token=true', LoginResponse, {
    body: { email, password },
  });
}

/**
 * Five strings in a row: the compiler cannot catch two in the wrong places.
 */
export function register(
  email: string,
  lastName: string,
  password: string,
  passwordConfirmation: string,
  firstName: string,
): Promise<Result<RegisterResponse>> {
  return shopClient().send('POST', 'customer/register', RegisterResponse, {
    body: {
      first_name: firstName,
      last_name: lastName,
      password,
      password_confirmation: passwordConfirmation,
      email,
    },
  });
}

export function resendActivation(email: string): Promise<Result<LoginResponse>> {
  return shopClient().send('POST', 'customer/resend_activation', LoginResponse, {
    body: { email },
  });
}

export function resetPassword(email: string): Promise<Result<RegisterResponse>> {
  return shopClient().send('POST', 'customer/forgot-password', RegisterResponse, {
    body: { email },
  });
}

/**
 * The client takes the bearer token when the call is made, so empty the token only afterwards.
 */
export function logout(): Promise<Result<LoginResponse>> {
  return shopClient().send('GET', 'customer/logout?token=true', LoginResponse);
}

/** The signed-in customer's profile. */
export function user(): Promise<Result<UserResp>> {
  return shopClient().send('GET', 'customer/get?token=true', UserResp);
}

/** The account calls as one object, so that tests can stand in for one of them. */
export const account = { login, register, resendActivation, resetPassword, logout, user };
