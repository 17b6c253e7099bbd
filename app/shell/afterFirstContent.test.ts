/*
 * Checks what releases waiting tasks, the first content or the give-up timer, and that each task
 * runs once. Fake timers go in before a task is queued, so that the module's timeouts and frame
 * run on the test's clock.
 */
import type * as Api from './afterFirstContent';

// Each test gets the module fresh: it holds whether the first content has shown.
function freshModule(): typeof Api {
  let api: typeof Api | undefined;
  jest.isolateModules(() => {
    api = jest.requireActual<typeof Api>('./afterFirstContent');
  });
  return api!;
}

test('tasks wait for the first content, run once after its frame, and later ones run at once', () => {
  jest.useFakeTimers();
  const { afterFirstContent, firstContentShown } = freshModule();
  const early = jest.fn();
  afterFirstContent(early);
  expect(early).not.toHaveBeenCalled();
  firstContentShown();
  // The second call finds the content already marked as shown and returns, so the task is not
  // scheduled twice.
  firstContentShown();
  jest.runAllTimers();
  expect(early).toHaveBeenCalledTimes(1);
  const late = jest.fn();
  afterFirstContent(late);
  expect(late).toHaveBeenCalledTimes(1);
  jest.useRealTimers();
});

test('tasks still run when the first content never comes', () => {
  jest.useFakeTimers();
  const { afterFirstContent, firstContentShown, GIVE_UP_MS } = freshModule();
  const task = jest.fn();
  afterFirstContent(task);
  // At 9,999 of the 10,000 milliseconds the task must still be waiting.
  jest.advanceTimersByTime(GIVE_UP_MS - 1);
  expect(task).not.toHaveBeenCalled();
  jest.runAllTimers();
  expect(task).toHaveBeenCalledTimes(1);
  // Content arriving after the give-up finds nothing left to run.
  firstContentShown();
  jest.runAllTimers();
  expect(task).toHaveBeenCalledTimes(1);
  jest.useRealTimers();
});
