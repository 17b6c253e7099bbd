import { fetchText } from './fetchPage';

test.each(['javascript:alert(1)', 'data:text/html,<p>x</p>', 'file:///etc/passwd', '', 'NO-ID'])(
  'an address that is not a web address (%p) is never fetched',
  async (address) => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    await expect(fetchText(address)).rejects.toThrow('not a web address');
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  },
);
