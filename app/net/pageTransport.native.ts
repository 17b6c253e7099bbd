// On the phone a page comes through XMLHttpRequest: with a progress handler React
// Native hands the body over as it arrives, so a page is read as it comes, and one
// (or a compressed page that unpacks past the limit) is stopped once it passes the
// size limit instead of being held whole first.
import { PageTooLarge } from '../readers/fetchPage';
import type * as Api from './pageTransport';

export const pageTransport: typeof Api.pageTransport = (url, headers, signal, maxBytes, onText) =>
  new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    // How much of the text so far has been handed over.
    let handed = 0;
    const handOver = () => {
      const text = request.responseText;
      onText(text.slice(handed));
      handed = text.length;
    };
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
        handOver();
        return;
      }
      request.onprogress = null;
      request.abort();
      fail(new PageTooLarge());
    };
    request.onload = () => {
      signal.removeEventListener('abort', cancel);
      if (request.responseText.length > maxBytes) {
        reject(new PageTooLarge());
        return;
      }
      handOver();
      resolve();
    };
    request.onerror = () => fail(new Error('the page could not be fetched'));
    request.ontimeout = request.onerror;
    signal.addEventListener('abort', cancel);
    if (signal.aborted) cancel();
    else request.send();
  });
