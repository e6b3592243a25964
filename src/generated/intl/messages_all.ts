// Finds the built-in catalogue for a locale name, keeps the process-wide
// registry of loaded catalogues and the active message locale name, and reads
// a message for the active locale.

import { MessageLookup as EnglishMessages } from './messages_en';
import { MessageLookup as ChineseMessages } from './messages_zh';

export interface MessageCatalogue {
  readonly localeName: string;
  readonly messages: Readonly<Record<string, string>>;
}

// Both catalogues live in memory, so getting one ready never waits.
const builtInCatalogues: ReadonlyMap<string, MessageCatalogue> = new Map<string, MessageCatalogue>(
  [new EnglishMessages(), new ChineseMessages()].map((catalogue) => [catalogue.localeName, catalogue]),
);

/**
 * "zh-cn" becomes "zh_CN"; names shorter than five characters, and names
 * whose third character is no separator, stay as they are. A region part of
 * four or more characters (a script such as "Hans_CN") keeps its case.
 */
export function canonicalizedLocale(localeName: string): string {
  if (localeName.length < 5) return localeName;
  const separator = localeName[2];
  if (separator !== '-' && separator !== '_') return localeName;
  const rest = localeName.slice(3);
  return `${localeName.slice(0, 2)}_${rest.length < 4 ? rest.toUpperCase() : rest}`;
}

function shortLocale(localeName: string): string {
  return localeName.slice(0, 2).toLowerCase();
}

/** The first of the name, its canonical form, its language and "fallback" that exists. */
function verifiedLocale(localeName: string, exists: (name: string) => boolean): string | undefined {
  return [localeName, canonicalizedLocale(localeName), shortLocale(localeName), 'fallback'].find(exists);
}

function findBuiltInCatalogue(localeName: string): MessageCatalogue | undefined {
  const found = verifiedLocale(localeName, (name) => builtInCatalogues.has(name));
  return found === undefined ? undefined : builtInCatalogues.get(found);
}

class MessageRegistry {
  private readonly catalogues = new Map<string, MessageCatalogue>();
  private lastLookup: { readonly localeName: string; readonly catalogue: MessageCatalogue | undefined } | undefined;

  has(localeName: string): boolean {
    return this.catalogues.has(localeName);
  }

  add(localeName: string): void {
    if (this.has(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const catalogue = findBuiltInCatalogue(canonical);
    if (catalogue === undefined) return;
    this.catalogues.set(localeName, catalogue);
    this.catalogues.set(canonical, catalogue);
    const remembered = this.lastLookup?.localeName;
    if (remembered === localeName || remembered === canonical) this.lastLookup = undefined;
  }

  catalogueFor(localeName: string): MessageCatalogue | undefined {
    if (this.lastLookup?.localeName !== localeName) {
      const found = verifiedLocale(localeName, (name) => this.has(name)) ?? localeName;
      this.lastLookup = { localeName, catalogue: this.catalogues.get(found) };
    }
    return this.lastLookup.catalogue;
  }
}

let registry: MessageRegistry | undefined;
let activeLocaleName = '';

/** The locale name set by the latest load of the accessor; empty before any load. */
export function getActiveLocaleName(): string {
  return activeLocaleName;
}

export function setActiveLocaleName(localeName: string): void {
  activeLocaleName = localeName;
}

/** Registers the built-in catalogue for the name; false when there is none. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const available = verifiedLocale(localeName, (name) => builtInCatalogues.has(name));
  if (available === undefined) return false;
  registry ??= new MessageRegistry();
  registry.add(available);
  return true;
}

/** The active catalogue's text for the key, or undefined when it has none. */
export function lookupMessage(key: string): string | undefined {
  const catalogue = registry?.catalogueFor(activeLocaleName);
  return catalogue !== undefined && Object.hasOwn(catalogue.messages, key) ? catalogue.messages[key] : undefined;
}
