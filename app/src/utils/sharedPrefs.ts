import { ChangeNotifier } from '../platform/notifier.ts';
import { defaultSettingsBackend, type SettingsBackend } from '../platform/settingsBackend.ts';
import { defaultSecureStore, type SecureStore } from '../platform/secureStore.ts';
import { UserStatus } from './userStatus.ts';

const STATUS = 'STATUS';
const ACCESS_TOKEN = 'accessToken';
const NAME = 'NAME';
const EMAIL = 'EMAIL';
const PHONE = 'PHONE';
const CITY = 'CITY';
const ADDRESS = 'ADDRESS';
const CART = 'CART';
const PRIVACY = 'PRIVACY';
// Installed apps hold the agent flag under its first name.
const IS_AGENT = 'isPos';
const NOTIFICATIONS_TOKEN = 'notificationsToken';
const USER_ID = 'userId';
// The saved projects (calculator history), the devices saved in «أجهزتي» and the warranty
// reminders a browser has shown: the phone's own, not the account's, so they stay when the
// user signs out or goes on as a guest.
const PROJECTS = 'PROJECTS';
const DEVICES = 'DEVICES';
const DEVICES_REMINDED = 'DEVICES_REMINDED';
const KEPT_ON_CLEAR: ReadonlySet<string> = new Set([PROJECTS, DEVICES, DEVICES_REMINDED]);

const INTEGER = /^-?\d+$/;

/**
 * Every value the app keeps on the device. Opened once by `init`; reads are then
 * synchronous from memory and writes reach the platform store in the background, in order.
 */
export class SharedPrefs extends ChangeNotifier {
  private revision = 0;
  private values: Map<string, string> | undefined;
  private token = '';
  private pending: Promise<void> = Promise.resolve();
  private readonly backend: SettingsBackend;
  private readonly secure: SecureStore;
  private opening: Promise<void> | undefined;

  constructor(backend?: SettingsBackend, secure?: SecureStore) {
    super();
    this.backend = backend ?? defaultSettingsBackend();
    this.secure = secure ?? defaultSecureStore(this.backend, ACCESS_TOKEN);
  }

  init(): Promise<void> {
    this.opening ??= this.open();
    return this.opening;
  }

  private async open(): Promise<void> {
    const stored = await this.backend.readAll();
    const { value, wasPlain } = await this.secure.read(stored);
    stored.delete(ACCESS_TOKEN);
    this.token = value ?? '';
    this.values = stored;
    // A token left in the clear by an older install is sealed right away.
    if (wasPlain && value !== undefined) this.enqueue(() => this.secure.write(value));
  }

  /** Moves on every change of a value; the snapshot views read. */
  get version(): number {
    return this.revision;
  }

  private changed(): void {
    this.revision++;
    this.notifyListeners();
  }

  /** Resolves when every write started so far has reached the store. */
  flush(): Promise<void> {
    return this.pending;
  }

  private assertOpen(): void {
    if (!this.values) throw new Error('SharedPrefs read before init');
  }

  private get map(): Map<string, string> {
    if (!this.values) throw new Error('SharedPrefs read before init');
    return this.values;
  }

  private enqueue(write: () => Promise<void>): void {
    this.pending = this.pending.then(write).catch((error: unknown) => {
      console.warn('settings write failed', error instanceof Error ? error.message : error);
    });
  }

  private text(key: string, fallback: string): string {
    return this.map.get(key) ?? fallback;
  }

  private setText(key: string, value: string): void {
    this.map.set(key, value);
    this.enqueue(() => this.backend.write(key, value));
    this.changed();
  }

  private setOrRemove(key: string, value: string | undefined): void {
    if (value !== undefined) return this.setText(key, value);
    this.map.delete(key);
    this.enqueue(() => this.backend.remove(key));
    this.changed();
  }

  private int(key: string, fallback: number): number {
    const raw = this.map.get(key);
    return raw !== undefined && INTEGER.test(raw) ? Number(raw) : fallback;
  }

  private setInt(key: string, value: number): void {
    if (!Number.isInteger(value)) throw new RangeError(`${key} must be an integer`);
    this.setText(key, String(value));
  }

  private bool(key: string, fallback: boolean): boolean {
    const raw = this.map.get(key);
    return raw === 'true' ? true : raw === 'false' ? false : fallback;
  }

  /**
   * Removes every key, the token included, but the phone's saved projects and devices. Key by
   * key, so that no moment passes in the store without them.
   */
  clear(): void {
    for (const key of [...this.map.keys()]) if (!KEPT_ON_CLEAR.has(key)) this.map.delete(key);
    this.token = '';
    this.enqueue(async () => {
      const stored = await this.backend.readAll();
      for (const key of stored.keys()) if (!KEPT_ON_CLEAR.has(key)) await this.backend.remove(key);
      await this.secure.clear();
    });
    this.changed();
  }

  get userStatus(): number {
    return this.int(STATUS, UserStatus.firstRun);
  }
  set userStatus(value: number) {
    this.setInt(STATUS, value);
  }

  get accessToken(): string {
    this.assertOpen();
    return this.token;
  }
  set accessToken(value: string) {
    this.assertOpen();
    this.token = value;
    this.enqueue(() => this.secure.write(value));
    this.changed();
  }

  get userName(): string {
    return this.text(NAME, '');
  }
  set userName(value: string) {
    this.setText(NAME, value);
  }

  get userEmail(): string {
    return this.text(EMAIL, '');
  }
  set userEmail(value: string) {
    this.setText(EMAIL, value);
  }

  get userPhone(): string {
    return this.text(PHONE, '');
  }
  set userPhone(value: string) {
    this.setText(PHONE, value);
  }

  get userCity(): string {
    return this.text(CITY, 'بغداد');
  }
  set userCity(value: string) {
    this.setText(CITY, value);
  }

  get userAddress(): string {
    return this.text(ADDRESS, '');
  }
  set userAddress(value: string) {
    this.setText(ADDRESS, value);
  }

  set userCart(value: string) {
    this.setText(CART, value);
  }

  get userAccept(): string {
    return this.text(PRIVACY, '');
  }
  set userAccept(value: string) {
    this.setText(PRIVACY, value);
  }

  /** True once the user has proved to be an agent by the warranty access code. */
  get isAgent(): boolean {
    return this.bool(IS_AGENT, false);
  }
  set isAgent(value: boolean) {
    this.setText(IS_AGENT, String(value));
  }

  get notificationsToken(): string {
    return this.text(NOTIFICATIONS_TOKEN, '');
  }
  set notificationsToken(value: string) {
    this.setText(NOTIFICATIONS_TOKEN, value);
  }

  get userId(): number {
    return this.int(USER_ID, 1);
  }

  /** The saved projects, a JSON array as state/savedProjects.ts writes it; "" when none. */
  get projects(): string {
    return this.text(PROJECTS, '');
  }
  set projects(value: string) {
    this.setText(PROJECTS, value);
  }

  /** The saved devices as stored (versioned JSON, read by state/devices.ts); "" when none. */
  get savedDevices(): string {
    return this.text(DEVICES, '');
  }
  /** Undefined removes the key. */
  set savedDevices(value: string | undefined) {
    this.setOrRemove(DEVICES, value);
  }

  /** The warranty reminders a browser has shown already (JSON); "" when none. */
  get remindersShown(): string {
    return this.text(DEVICES_REMINDED, '');
  }
  set remindersShown(value: string | undefined) {
    this.setOrRemove(DEVICES_REMINDED, value);
  }
}

export const sharedPrefs = new SharedPrefs();
