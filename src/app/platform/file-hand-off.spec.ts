/*
 * Exercises both ways a file leaves the app: the browser's download link and the phone's cache
 * file followed by the share sheet. The browser test replaces the URL functions, the link's click
 * and the clock, so the order of click, removal and revocation can be observed. The phone tests
 * swap the two plugin fields for recorders whose results each test chooses, so success,
 * cancellation and failure can be told apart without a device.
 */
import { BrowserFileHandOff } from './browser-services';
import { OutgoingFile } from './device-services';
import { NativeFileHandOff } from './native-services';

const event: OutgoingFile = {
  name: 'service-visit-2027-01-12-41.ics',
  type: 'text/calendar',
  text: 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n',
};

describe('handing a file to the customer', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('in a browser, downloads it under its name, then lets its address go', async () => {
    // The object address is revoked by a 60,000 ms timer; fake time keeps it pending until
    // `runAllTimers`, so before and after can both be checked.
    vi.useFakeTimers();
    const made: Blob[] = [];
    const createObjectURL = vi.fn((blob: Blob) => {
      made.push(blob);
      return 'blob:visit-41';
    });
    const revokeObjectURL = vi.fn();
    // Extending the real URL keeps its constructor and other static methods working while these
    // two are replaced.
    vi.stubGlobal(
      'URL',
      class extends URL {
        static override createObjectURL = createObjectURL;
        static override revokeObjectURL = revokeObjectURL;
      },
    );
    const clicked: { href: string; download: string; inPage: boolean }[] = [];
    // The link's state is copied during the click because `hand` removes the link straight
    // afterwards. A plain function is needed here: an arrow function would not receive the clicked
    // link as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download, inPage: this.isConnected });
    });

    expect(await new BrowserFileHandOff().hand(event)).toBe(true);
    expect(clicked).toEqual([{ href: 'blob:visit-41', download: event.name, inPage: true }]);
    expect(made[0].type).toBe('text/calendar');
    expect(await made[0].text()).toBe(event.text);
    expect(document.querySelector('a[download]')).toBeNull();
    expect(revokeObjectURL).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(revokeObjectURL).toHaveBeenCalledWith('blob:visit-41');
  });

  type Files = NativeFileHandOff['files'];
  type Sheet = NativeFileHandOff['sheet'];

  /** The phone's hand-off over a cache folder and a share sheet the test controls. */
  class NativePhoneHandOff extends NativeFileHandOff {
    readonly written: Parameters<Files['writeFile']>[0][] = [];
    readonly shared: Parameters<Sheet['share']>[0][] = [];
    constructor(
      write: () => Promise<{ uri: string }>,
      share: () => Promise<{ activityType?: string }>,
    ) {
      // The base class's field initialisers run inside `super()` and assign the real plugins, so
      // the replacements have to come after it.
      super();
      this.files = {
        writeFile: (options) => {
          // Recorded before the outcome is known, so a rejected call is still listed.
          this.written.push(options);
          return write();
        },
      };
      this.sheet = {
        share: (options) => {
          this.shared.push(options);
          return share();
        },
      };
    }
  }

  const cached = 'file:///data/user/0/com.corvane.customer/cache/' + event.name;
  const writes = () => Promise.resolve({ uri: cached });

  it('on a phone, writes it into the cache folder, then offers it to the share sheet', async () => {
    const handOff = new NativePhoneHandOff(writes, () =>
      Promise.resolve({ activityType: 'com.android.calendar' }),
    );
    expect(handOff.available).toBe(true);
    expect(await handOff.hand(event)).toBe(true);
    expect(handOff.written).toEqual([
      { path: event.name, data: event.text, directory: 'CACHE', encoding: 'utf8' },
    ]);
    expect(handOff.shared).toEqual([{ title: event.name, files: [cached] }]);
  });

  it('on a phone, keeps a name with slashes inside the cache folder', async () => {
    const handOff = new NativePhoneHandOff(writes, () => Promise.resolve({}));
    // Each slash becomes an underscore while the dots stay, so "../files/token.ics" turns into the
    // single name ".._files_token.ics".
    await handOff.hand({ ...event, name: '../files/token.ics' });
    expect(handOff.written[0].path).toBe('.._files_token.ics');
  });

  // What the share plugin rejects with: a plain object of the bridge, not an Error.
  const closed = { message: 'Share canceled' };
  const busy = { message: "Can't share while sharing is in progress" };

  // `hand` compares the rejection's message with one exact text: a match resolves to false, and
  // anything else is rethrown as the same object, which is why `toBe` can compare identity.
  it('on a phone, a closed share sheet is no failure; any other refusal says so', async () => {
    expect(await new NativePhoneHandOff(writes, () => Promise.reject(closed)).hand(event)).toBe(
      false,
    );
    await expect(
      new NativePhoneHandOff(writes, () => Promise.reject(busy)).hand(event),
    ).rejects.toBe(busy);
  });

  // The write is awaited before the sheet is called and outside the `try`, so its rejection
  // reaches the caller unchanged and sharing is not attempted.
  it('on a phone, a file that cannot be written is never offered', async () => {
    const full = { message: 'No space left on device', code: 'OS-PLUG-FILE-0013' };
    const handOff = new NativePhoneHandOff(
      () => Promise.reject(full),
      () => Promise.resolve({}),
    );
    await expect(handOff.hand(event)).rejects.toBe(full);
    expect(handOff.shared).toEqual([]);
  });
});
