import { messages as ar } from './messages_ar.ts';
import { messages as en, type MessageKey } from './messages_en.ts';

export type MessageTable = Readonly<Partial<Record<MessageKey, string>>>;

const known: Readonly<Record<string, MessageTable>> = { ar, en };
const available = new Map<string, MessageTable>();
let defaultLocale: string | undefined;

function languageOf(name: string): string {
  return name.split('_')[0] ?? name;
}

function tableFor(name: string): MessageTable | undefined {
  return known[name] ?? known[languageOf(name)];
}

/** Makes the table of a locale name available; false when there is none (English serves). */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const table = tableFor(localeName);
  if (!table) return false;
  available.set(localeName, table);
  return true;
}

export function setDefaultLocale(name: string): void {
  defaultLocale = name;
}

export function getDefaultLocale(): string | undefined {
  return defaultLocale;
}

/** A key's text in the default locale (full name first, then the language), else English. */
export function lookupMessage(key: MessageKey): string {
  const name = defaultLocale;
  if (name !== undefined) {
    const table = available.get(name) ?? available.get(languageOf(name));
    const text = table?.[key];
    if (text !== undefined) return text;
  }
  return en[key];
}
