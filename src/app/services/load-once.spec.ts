import { loadOnce } from './load-once';

describe('loadOnce', () => {
  it('loads on first use only, and callers meanwhile share the load', async () => {
    const load = vi.fn(() => Promise.resolve({ name: 'storage' }));
    const open = loadOnce(load);
    expect(load).not.toHaveBeenCalled();
    const [first, second] = await Promise.all([open(), open()]);
    expect(second).toBe(first);
    expect(await open()).toBe(first);
    expect(load).toHaveBeenCalledOnce();
  });

  it('a failed load is made again at the next use, and what then comes is kept', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue('storage');
    const open = loadOnce(load);
    await expect(open()).rejects.toThrow('Failed to fetch');
    expect(await open()).toBe('storage');
    expect(await open()).toBe('storage');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
