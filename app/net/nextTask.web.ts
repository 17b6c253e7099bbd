// A message posts a task at once; a chain of timers would be held back by the
// browser's minimum delay for nested timers.
import type * as Api from './nextTask';

const waiting: (() => void)[] = [];
let channel: MessageChannel | undefined;

export const nextTask: typeof Api.nextTask = () =>
  new Promise((resolve) => {
    if (channel === undefined) {
      channel = new MessageChannel();
      channel.port1.onmessage = () => waiting.shift()?.();
    }
    waiting.push(resolve);
    channel.port2.postMessage(null);
  });
