/*
 * Checks that the browser's device identity is made once, read back by later instances and kept in
 * memory when storage throws. A new `BrowserDeviceIdentity` stands for a reload and a cleared
 * store for another browser. The key is removed around each test, since a left-over identity would
 * be read back instead of a new one being made.
 */
import { BROWSER_DEVICE_KEY } from '../start-page';
import { BrowserDeviceIdentity, randomUuid } from './browser-services';

/**
 * The fixed 4 and the [89ab] match the bits `randomUuid` forces: a byte 6 of 0xab becomes 0x4b, a
 * byte 8 of 0xff becomes 0xbf.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("a browser's device identity", () => {
  beforeEach(() => localStorage.removeItem(BROWSER_DEVICE_KEY));
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.removeItem(BROWSER_DEVICE_KEY);
  });

  it("is made at random on first use, kept in the app's store and given back after a reload", async () => {
    const id = await new BrowserDeviceIdentity().getId();
    expect(id).toMatch(UUID_V4);
    expect(localStorage.getItem(BROWSER_DEVICE_KEY)).toBe(id);
    // A new page of the same browser (a new instance) reads the same identity.
    expect(await new BrowserDeviceIdentity().getId()).toBe(id);
  });

  it('differs between two browsers, and is never the shared demo constant', async () => {
    const first = await new BrowserDeviceIdentity().getId();
    localStorage.clear();
    const second = await new BrowserDeviceIdentity().getId();
    expect(second).not.toBe(first);
    for (const id of [first, second]) expect(id).not.toBe('demo_unique_device_id');
  });

  it('lasts for the page in a browser that refuses storage', async () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const identity = new BrowserDeviceIdentity();
    const id = await identity.getId();
    expect(id).toMatch(UUID_V4);
    // The same instance is asked again because the fallback copy lives in its field; a second
    // instance would make another identity.
    expect(await identity.getId()).toBe(id);
  });

  it('is a version-4 UUID also where randomUUID is missing (a plain-http address)', () => {
    const original = crypto.randomUUID;
    // `randomUuid` checks the type of this property on each call, so undefined sends it to the
    // random-bytes branch.
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      const ids = new Set(Array.from({ length: 50 }, () => randomUuid()));
      expect(ids.size).toBe(50);
      for (const id of ids) expect(id).toMatch(UUID_V4);
    } finally {
      Object.defineProperty(crypto, 'randomUUID', { value: original, configurable: true });
    }
  });
});
