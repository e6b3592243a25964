import type { SecureStore } from '../secure_store';
import { KeyValueDatabase } from './indexed_db';

const KEYS = 'keys';
const SECRETS = 'secrets';
const MASTER_KEY = 'master';

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return value instanceof CryptoKey;
}

function isSealedSecret(value: unknown): value is SealedSecret {
  return typeof value === 'object' && value !== null && 'iv' in value && value.iv instanceof Uint8Array &&
    'data' in value && value.data instanceof ArrayBuffer;
}

/**
 * Secrets sealed with AES-GCM under a key the page can use but never read out:
 * the key is created non-extractable and only its handle is kept in IndexedDB.
 * The key lives in the same profile as what it seals, so this keeps a secret
 * out of plain sight, not from whoever has the disk (see the README).
 */
export class WebCryptoSecureStore implements SecureStore {
  private readonly db = new KeyValueDatabase('velloran-secure', [KEYS, SECRETS]);
  private masterKey: Promise<CryptoKey> | undefined;

  async read(key: string): Promise<string | null> {
    const sealed = await this.db.get(SECRETS, key, isSealedSecret);
    if (!sealed) return null;
    // AES-GCM also authenticates: data that was altered or sealed under another key makes this
    // reject, so null is left to mean that no secret was found.
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await this.key(), sealed.data);
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    // AES-GCM must not reuse an IV under the same key, so every write draws a new one, even for an
    // unchanged value. It is stored beside the data because decryption needs the same bytes.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.key(), new TextEncoder().encode(value));
    await this.db.put(SECRETS, key, { iv, data } satisfies SealedSecret);
  }

  delete(key: string): Promise<void> {
    return this.db.delete(SECRETS, key);
  }

  private key(): Promise<CryptoKey> {
    // The promise is cached, not the key, so calls that overlap before the key is loaded share one
    // lookup. Otherwise two could each create a key, and secrets sealed under the overwritten one
    // would be unreadable.
    this.masterKey ??= (async () => {
      const stored = await this.db.get(KEYS, MASTER_KEY, isCryptoKey);
      if (stored) return stored;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // Awaited before the key is handed out, so no secret is sealed under a key that failed to be
      // stored.
      await this.db.put(KEYS, MASTER_KEY, created);
      return created;
    })();
    return this.masterKey;
  }
}
