// On the phone a page comes through XMLHttpRequest: with a progress handler React
// Native hands the body over as it arrives, so a page (or a compressed page that
// unpacks past the limit) is stopped once it passes the size limit instead of being
// held whole first, and a long page's start can be looked at before its end has come.
import { earlyLook, PageTooLarge } from '../readers/fetchPage';
import type * as Api from './pageTransport';

export const pageTransport: typeof Api.pageTransport = (url, headers, signal, maxBytes, early) =>
  new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    const look = earlyLook(early);
    const fail = (error: Error) => {
      signal.removeEventListener('abort', cancel);
      reject(error);
    };
    const cancel = () => {
      request.abort();
      fail(new Error('the read was cancelled'));
    };
    request.open('GET', url);
    for (const [name, value] of Object.entries(headers ?? {})) request.setRequestHeader(name, value);
    request.responseType = 'text';
    request.onprogress = (event) => {
      if (event.loaded <= maxBytes && request.responseText.length <= maxBytes) {
        look(request.responseText);
        return;
      }
      request.onprogress = null;
      request.abort();
      fail(new PageTooLarge());
    };
    request.onload = () => {
      signal.removeEventListener('abort', cancel);
      const text = request.responseText;
      if (text.length > maxBytes) reject(new PageTooLarge());
      else resolve(text);
    };
    request.onerror = () => fail(new Error('the page could not be fetched'));
    request.ontimeout = request.onerror;
    signal.addEventListener('abort', cancel);
    if (signal.aborted) cancel();
    else request.send();
  });
