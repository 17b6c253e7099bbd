import { afterFirstContent, firstContentShown } from './afterFirstContent';

test('tasks wait for the first content, run once after its frame, and later ones run at once', () => {
  jest.useFakeTimers();
  const early = jest.fn();
  afterFirstContent(early);
  expect(early).not.toHaveBeenCalled();
  firstContentShown();
  firstContentShown();
  jest.runAllTimers();
  expect(early).toHaveBeenCalledTimes(1);
  const late = jest.fn();
  afterFirstContent(late);
  expect(late).toHaveBeenCalledTimes(1);
  jest.useRealTimers();
});
