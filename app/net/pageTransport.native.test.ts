import { PageTooLarge } from '../readers/fetchPage';
import { pageTransport } from './pageTransport.native';

/** A stand-in for React Native's XMLHttpRequest: the test plays the network's part. */
class FakeRequest {
  static last: FakeRequest;
  headers: Record<string, string> = {};
  responseType = '';
  responseText = '';
  aborted = false;
  sent = false;
  onprogress: ((event: { loaded: number }) => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  url = '';

  constructor() {
    FakeRequest.last = this;
  }
  open(_method: string, url: string) {
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send() {
    this.sent = true;
  }
  abort() {
    this.aborted = true;
  }
  /** The next piece of the body arrives. */
  receive(text: string) {
    this.responseText += text;
    this.onprogress?.({ loaded: this.responseText.length });
  }
}

beforeAll(() => {
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = FakeRequest;
});

const open = (signal = new AbortController().signal) =>
  pageTransport('https://s.test/page', { Cookie: 'c' }, signal, 10);

test('a page within the limit arrives whole, with its headers sent', async () => {
  const page = open();
  const request = FakeRequest.last;
  expect(request.sent).toBe(true);
  expect(request.headers).toEqual({ Cookie: 'c' });
  request.receive('small');
  request.onload?.();
  await expect(page).resolves.toBe('small');
});

test('a body passing the limit is stopped as it arrives', async () => {
  const page = open();
  const request = FakeRequest.last;
  request.receive('0123456789');
  expect(request.aborted).toBe(false);
  request.receive('x');
  expect(request.aborted).toBe(true);
  await expect(page).rejects.toBeInstanceOf(PageTooLarge);
});

test('a cancelled read aborts the request; a failed one rejects', async () => {
  const leaving = new AbortController();
  const page = open(leaving.signal);
  const request = FakeRequest.last;
  leaving.abort();
  expect(request.aborted).toBe(true);
  await expect(page).rejects.toThrow('cancelled');
  const failed = open();
  FakeRequest.last.onerror?.();
  await expect(failed).rejects.toThrow();
});

test("a long page's start is handed over once, as it arrives, before its end", async () => {
  const take = jest.fn();
  const page = pageTransport('https://s.test/page', undefined, new AbortController().signal, 10, { length: 4, take });
  const request = FakeRequest.last;
  request.receive('012');
  expect(take).not.toHaveBeenCalled();
  request.receive('34');
  expect(take).toHaveBeenCalledWith('01234');
  request.receive('56');
  request.onload?.();
  await expect(page).resolves.toBe('0123456');
  expect(take).toHaveBeenCalledTimes(1);
});
