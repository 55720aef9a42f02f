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
    vi.useFakeTimers();
    const made: Blob[] = [];
    const createObjectURL = vi.fn((blob: Blob) => {
      made.push(blob);
      return 'blob:visit-41';
    });
    const revokeObjectURL = vi.fn();
    vi.stubGlobal(
      'URL',
      class extends URL {
        static override createObjectURL = createObjectURL;
        static override revokeObjectURL = revokeObjectURL;
      },
    );
    const clicked: { href: string; download: string; inPage: boolean }[] = [];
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

  function phoneShare(share: (data: ShareData) => Promise<void>, canShareFiles = true) {
    vi.stubGlobal('navigator', {
      ...navigator,
      share: vi.fn(share),
      canShare: vi.fn((data: ShareData) => canShareFiles && (data.files?.length ?? 0) > 0),
    });
    return navigator.share as ReturnType<typeof vi.fn>;
  }

  it('on a phone, offers it to the share sheet as a file of its type', async () => {
    const share = phoneShare(() => Promise.resolve());
    const handOff = new NativeFileHandOff();
    expect(handOff.available).toBe(true);
    expect(await handOff.hand(event)).toBe(true);
    const [data] = share.mock.calls[0] as [ShareData];
    const [file] = data.files!;
    expect([file.name, file.type, await file.text()]).toEqual([event.name, event.type, event.text]);
  });

  it('on a phone, a closed share sheet is no failure', async () => {
    phoneShare(() => Promise.reject(new DOMException('cancelled', 'AbortError')));
    expect(await new NativeFileHandOff().hand(event)).toBe(false);
  });

  it('on a phone, a share sheet that fails says so', async () => {
    phoneShare(() => Promise.reject(new DOMException('denied', 'NotAllowedError')));
    await expect(new NativeFileHandOff().hand(event)).rejects.toThrow('denied');
  });

  it('on a phone whose web view cannot share files, offers nothing', () => {
    phoneShare(() => Promise.resolve(), false);
    expect(new NativeFileHandOff().available).toBe(false);
    vi.stubGlobal('navigator', { ...navigator, share: undefined, canShare: undefined });
    expect(new NativeFileHandOff().available).toBe(false);
  });
});
