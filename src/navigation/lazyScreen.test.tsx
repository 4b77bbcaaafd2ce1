import { loadWithRetry } from './lazyScreen';

describe('loadWithRetry', () => {
  it('keeps asking until the group arrives, without failing its caller', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const load = jest
      .fn<Promise<{ LoginScreen: string }>, []>()
      .mockRejectedValueOnce(new Error('Loading module index.js failed.'))
      .mockRejectedValueOnce(new Error('Loading module index.js failed.'))
      .mockResolvedValue({ LoginScreen: 'tela' });
    await expect(loadWithRetry(load, 1)).resolves.toEqual({ LoginScreen: 'tela' });
    expect(load).toHaveBeenCalledTimes(3);
    warn.mockRestore();
  });
});
