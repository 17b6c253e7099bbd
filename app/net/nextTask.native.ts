// React Native runs a zero timer as a task of its own, after the events and the
// drawing already waiting; its immediates are microtasks, which would not let go.
import type * as Api from './nextTask';

export const nextTask: typeof Api.nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
