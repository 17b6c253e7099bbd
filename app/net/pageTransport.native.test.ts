/*
 * Checks the phone's page transport against a fake request, with each test playing the network by
 * calling the request's handlers. The transport makes its request while it is being called, so the
 * test can take that request from a static field at once and feed it text. What is handed over,
 * whether the request was aborted and how the promise settles are then compared with a limit of
 * ten characters.
 */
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
    // The text grows as a whole, as XMLHttpRequest's does, so the transport has to cut off what it
    // already handed over.
    this.responseText += text;
    this.onprogress?.({ loaded: this.responseText.length });
  }
}

beforeAll(() => {
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = FakeRequest;
});

/** Opens a page with a limit of 10 characters; `texts` collects what is handed over. */
function open(signal = new AbortController().signal) {
  const texts: string[] = [];
  const page = pageTransport('https://s.test/page', { Cookie: 'c' }, signal, 10, (text) => texts.push(text));
  return { page, texts, request: FakeRequest.last };
}

test('a page within the limit is handed over as it arrives, with its headers sent', async () => {
  const { page, texts, request } = open();
  expect(request.sent).toBe(true);
  expect(request.headers).toEqual({ Cookie: 'c' });
  request.receive('01');
  expect(texts).toEqual(['01']);
  request.receive('234');
  expect(texts).toEqual(['01', '234']);
  // onload hands over whatever is left, here an empty text after '5', so the pieces are compared
  // joined.
  request.receive('5');
  request.onload?.();
  await expect(page).resolves.toBeUndefined();
  expect(texts.join('')).toBe('012345');
});

test('a body passing the limit is stopped as it arrives', async () => {
  const { page, request } = open();
  // Ten characters equal the limit and still pass; the eleventh aborts.
  request.receive('0123456789');
  expect(request.aborted).toBe(false);
  request.receive('x');
  expect(request.aborted).toBe(true);
  await expect(page).rejects.toBeInstanceOf(PageTooLarge);
});

test('a cancelled read aborts the request; a failed one rejects', async () => {
  const leaving = new AbortController();
  const { page, request } = open(leaving.signal);
  leaving.abort();
  expect(request.aborted).toBe(true);
  await expect(page).rejects.toThrow('cancelled');
  const failed = open();
  failed.request.onerror?.();
  await expect(failed.page).rejects.toThrow();
});
