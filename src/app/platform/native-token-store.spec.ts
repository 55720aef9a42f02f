/*
 * Tests how the in-memory token and the vault stay in step when saving, removing and loading. A
 * subclass swaps the protected vault field for a stub, so no plugin is called.
 */
import { NativeTokenStore } from './native-services';

type Vault = NativeTokenStore['vault'];

/** The token store over a vault the test controls instead of the phone's Keychain/Keystore. */
class TestTokenStore extends NativeTokenStore {
  constructor(vault: Partial<Record<keyof Vault, unknown>>) {
    // The base class first fills the field with the real storage; the stub has to replace it
    // afterwards. A test supplies only the methods it uses.
    super();
    this.vault = vault as Vault;
  }
}

describe('NativeTokenStore', () => {
  it('counts as signed in only once the vault has kept the token', async () => {
    // The rejection leaves set() before the line that assigns the token in memory.
    const store = new TestTokenStore({ set: () => Promise.reject(new Error('keychain locked')) });
    await expect(store.set('tok')).rejects.toThrow('keychain locked');
    expect(store.get()).toBeNull();
  });

  it('reads the kept token at once after a save, and forgets it on remove', async () => {
    const kept = new Map<string, string>();
    const store = new TestTokenStore({
      set: async (key: string, value: string) => void kept.set(key, value),
      remove: async (key: string) => kept.delete(key),
    });
    await store.set('tok');
    expect([store.get(), kept.get('token')]).toEqual(['tok', 'tok']);
    await store.remove();
    expect([store.get(), kept.has('token')]).toEqual([null, false]);
  });

  it('starts signed out when the vault cannot be read or holds no text', async () => {
    // Two routes to null: the rejection goes through the catch in load(), the null value through
    // its typeof check.
    for (const get of [() => Promise.reject(new Error('no vault')), async () => null]) {
      const store = new TestTokenStore({ get });
      await store.load();
      expect(store.get()).toBeNull();
    }
  });
});
