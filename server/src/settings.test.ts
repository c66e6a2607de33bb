/*
 * Checks how environment variables and command-line arguments become one settings object. Each
 * case passes a plain object as the environment and an argument list straight to readSettings, so
 * the real process environment is not consulted and no state is shared between cases. Accepted
 * input is compared with the parsed result, after trimming and changes of case. Refused input must
 * throw, and the message is matched against a pattern so that the right check is known to have
 * fired.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings.ts';

/**
 * Only joined into the default database path, so the directory need not exist.
 */
const dir = '/srv/volmira/server';

describe('settings', () => {
  it('has the documented defaults', () => {
    // toEqual treats a key holding undefined like an absent one, so the undefined entries here
    // prove that no value is set, not that the key exists.
    expect(readSettings({}, [], dir)).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dbPath: join(dir, 'data', 'volmira.sqlite'),
      agentCode: '2468',
      publicOrigin: undefined,
      agentCodeLimit: undefined,
      warrantyLimit: undefined,
      demoPassword: 'volmira123',
      devMailbox: undefined,
      accountLimit: undefined,
      signInLimit: undefined,
      sessionLimit: undefined,
      maxQuantity: undefined,
      trustProxy: undefined,
      appLinks: {
        androidPackage: 'com.volmira.app',
        androidCertificates: [Array(32).fill('00').join(':')],
        appleTeamId: 'TEAMID0000',
        iosBundleId: 'com.volmira.app',
      },
      logger: false,
      reset: false,
    });
  });

  it("reads the share links' app owners, fingerprints in capitals", () => {
    const fingerprint = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0'));
    // The template is evaluated left to right: the first join runs before reverse() turns the
    // array round in place, so the first fingerprint ascends and the second descends. The stray
    // spaces exercise the trimming of each entry.
    const env = {
      VOLMIRA_ANDROID_PACKAGE: 'iq.volmira.shop',
      VOLMIRA_ANDROID_CERT_SHA256: ` ${fingerprint.join(':')}, ${fingerprint.reverse().join(':')}`,
      VOLMIRA_APPLE_TEAM_ID: 'A1B2C3D4E5',
      VOLMIRA_IOS_BUNDLE_ID: 'iq.volmira.shop',
    };
    const { appLinks } = readSettings(env, [], dir);
    expect(appLinks.androidPackage).toBe('iq.volmira.shop');
    expect(appLinks.androidCertificates).toHaveLength(2);
    // The bytes are multiples of 7, so the third is 14, written 0e in the input and expected as
    // 0E.
    expect(appLinks.androidCertificates[0]).toMatch(/^00:07:0E:15:/);
    expect(appLinks.appleTeamId).toBe('A1B2C3D4E5');
  });

  // The ids fail for want of a dot or for a slash. In the fourth row the first fingerprint is
  // valid, and the message quotes "X" because entries are put in capitals before they are checked.
  it.each([
    ['VOLMIRA_ANDROID_PACKAGE', 'volmira', /application id/],
    ['VOLMIRA_ANDROID_PACKAGE', 'com.volmira.app/q', /application id/],
    ['VOLMIRA_ANDROID_CERT_SHA256', 'AB:CD', /SHA-256 fingerprints/],
    ['VOLMIRA_ANDROID_CERT_SHA256', `${Array(32).fill('AB').join(':')},x`, /"X" is none/],
    ['VOLMIRA_APPLE_TEAM_ID', 'team', /team id/],
    ['VOLMIRA_IOS_BUNDLE_ID', 'app', /bundle id/],
  ])('refuses %s=%j', (name, value, message) => {
    expect(() => readSettings({ [name]: value }, [], dir)).toThrow(message);
  });

  it('reads every setting from the environment and --reset from the command line', () => {
    const env = {
      PORT: '9000',
      HOST: '0.0.0.0',
      VOLMIRA_DB: '/var/lib/volmira/shop.sqlite',
      VOLMIRA_AGENT_CODE: ' 7777 ',
      VOLMIRA_PUBLIC_ORIGIN: 'https://shop.example/',
      VOLMIRA_DEV_MAILBOX: 'off',
      VOLMIRA_LOG: '1',
      VOLMIRA_ACCOUNT_LIMIT: '200',
      VOLMIRA_SIGNIN_LIMIT: '12',
      VOLMIRA_SESSION_LIMIT: '4',
      VOLMIRA_MAX_QUANTITY: '30',
      VOLMIRA_AGENT_CODE_LIMIT: '5',
      VOLMIRA_WARRANTY_LIMIT: '300',
      VOLMIRA_TRUST_PROXY: '10.0.0.5, 10.1.0.0/16,Loopback, ::1',
    };
    // toMatchObject ignores keys not listed, so demoPassword and appLinks go unchecked here.
    expect(readSettings(env, ['--reset'], dir)).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      dbPath: '/var/lib/volmira/shop.sqlite',
      agentCode: '7777',
      publicOrigin: 'https://shop.example',
      devMailbox: false,
      accountLimit: 200,
      signInLimit: 12,
      sessionLimit: 4,
      maxQuantity: 30,
      agentCodeLimit: 5,
      warrantyLimit: 300,
      trustProxy: ['10.0.0.5', '10.1.0.0/16', 'loopback', '::1'],
      logger: true,
      reset: true,
    });
  });

  it.each([
    [undefined, undefined],
    ['', undefined],
    ['1', true],
    ['ON', true],
    ['0', false],
    ['off', false],
  ])('reads VOLMIRA_DEV_MAILBOX=%j as %j (unset: loopback only)', (value, devMailbox) => {
    // toBe keeps false and undefined apart, which matters because false is an explicit choice
    // while undefined leaves the loopback-only rule in force.
    expect(readSettings({ VOLMIRA_DEV_MAILBOX: value }, [], dir).devMailbox).toBe(devMailbox);
  });

  // '0' is accepted as "off" because that test comes before the one that refuses bare numbers as
  // hop counts; '1' is refused below.
  it.each([undefined, '', 'off', '0'])('trusts no proxy for VOLMIRA_TRUST_PROXY=%j', (value) => {
    expect(readSettings({ VOLMIRA_TRUST_PROXY: value }, [], dir).trustProxy).toBeUndefined();
  });

  // Several rows sit just past a bound: 1000 units against 999, and prefix /33 against 32 for
  // IPv4. 'localhost:8080' does parse as a URL, but with "localhost:" as its scheme, so the
  // protocol check refuses it.
  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ VOLMIRA_DEV_MAILBOX: 'maybe' }, /VOLMIRA_DEV_MAILBOX/],
    [{ VOLMIRA_ACCOUNT_LIMIT: 'lots' }, /VOLMIRA_ACCOUNT_LIMIT/],
    [{ VOLMIRA_ACCOUNT_LIMIT: '0' }, /VOLMIRA_ACCOUNT_LIMIT/],
    [{ PORT: '70000' }, /PORT/],
    [{ VOLMIRA_SIGNIN_LIMIT: '0' }, /VOLMIRA_SIGNIN_LIMIT/],
    [{ VOLMIRA_SESSION_LIMIT: 'ten' }, /VOLMIRA_SESSION_LIMIT/],
    [{ VOLMIRA_MAX_QUANTITY: '1000' }, /VOLMIRA_MAX_QUANTITY/],
    [{ VOLMIRA_TRUST_PROXY: '1' }, /not a hop count|hop count/],
    [{ VOLMIRA_TRUST_PROXY: 'true' }, /VOLMIRA_TRUST_PROXY/],
    [{ VOLMIRA_TRUST_PROXY: 'proxy.example' }, /"proxy.example"/],
    [{ VOLMIRA_TRUST_PROXY: '10.0.0.0/33' }, /"10.0.0.0\/33"/],
    [{ VOLMIRA_PUBLIC_ORIGIN: 'localhost:8080' }, /VOLMIRA_PUBLIC_ORIGIN/],
    [{ VOLMIRA_PUBLIC_ORIGIN: 'https://shop.example/api' }, /VOLMIRA_PUBLIC_ORIGIN/],
    [{ VOLMIRA_PUBLIC_ORIGIN: 'ftp://shop.example' }, /VOLMIRA_PUBLIC_ORIGIN/],
    [{ VOLMIRA_AGENT_CODE_LIMIT: '0' }, /VOLMIRA_AGENT_CODE_LIMIT/],
    [{ VOLMIRA_WARRANTY_LIMIT: 'many' }, /VOLMIRA_WARRANTY_LIMIT/],
  ])('refuses %j', (env, message) => {
    expect(() => readSettings(env, [], dir)).toThrow(message);
  });
});
