/*
 * Draws lazyScreen components over loaders that resolve or reject on cue, following a module
 * through arrival, preloading and failure, with the loader's call count telling a reused module
 * from one fetched again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FAILURE_TEXT, RootBoundary } from './ErrorBoundary';
import { lazyScreen } from './lazyScreen';

function Hello({ who }: { who?: string }) {
  return <Text>hello {who}</Text>;
}

test('a screen draws once its module arrives, with its props', async () => {
  const Screen = lazyScreen(() => Promise.resolve({ Hello }), 'Hello');
  render(<Screen {...{ who: 'there' }} />);
  expect(await screen.findByText('hello there')).toBeTruthy();
});

test('a preloaded screen draws at once, without a busy fallback', async () => {
  const load = jest.fn(() => Promise.resolve({ Hello }));
  const Screen = lazyScreen(load, 'Hello');
  // Preloading fills `loaded` before the first render, so the synchronous getByText finds the
  // screen without waiting.
  await act(() => Screen.preload());
  render(<Screen />);
  expect(screen.getByText(/hello/)).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a chunk that failed to preload is asked for again when drawn', async () => {
  const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ Hello });
  const Screen = lazyScreen(load, 'Hello');
  // preload() swallows the rejection, so this await does not throw; the second load comes from the
  // render below.
  await Screen.preload();
  render(<Screen />);
  expect(await screen.findByText(/hello/)).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

test('a chunk that failed while drawn is asked for again when the screen is drawn again', async () => {
  const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ Hello });
  const Screen = lazyScreen(load, 'Hello');
  // React reports an error caught by a boundary through console.error; the mock keeps the expected
  // one out of the output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <RootBoundary>
      <Screen />
    </RootBoundary>,
  );
  expect(await screen.findByText(FAILURE_TEXT)).toBeTruthy();
  // By now the rejection has replaced the failed lazy component, so drawing the screen again calls
  // load a second time.
  fireEvent.press(screen.getByTestId('failure-action'));
  expect(await screen.findByText(/hello/)).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
  jest.restoreAllMocks();
});
