/*
 * Fires pointer, click and context-menu events straight at the browser's chip and counts the calls
 * to onPress and onHold. Fake timers take the place of a real touch's length: what is advanced
 * between pointerDown and pointerUp decides whether the chip is held.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { ChipPress, LONG_PRESS_MS } from './chipPress.web';

/**
 * The click and context-menu handlers call both methods, so an event without them would throw; as
 * mocks they can also be checked.
 */
const event = (fields: object) => ({ preventDefault: jest.fn(), stopPropagation: jest.fn(), ...fields });

function renderChip(onHold?: () => void) {
  const onPress = jest.fn();
  render(
    <ChipPress
      style={null}
      onPress={onPress}
      onHold={onHold}
      label="Episode 001, playing"
      on
      testID="chip"
      name="001"
      nameStyle={null}
    >
      <View testID="mark" />
    </ChipPress>,
  );
  return { onPress, chip: screen.getByTestId('chip') };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the chip is a focusable button with its name and state, its name its own text, pressed by a click', () => {
  const { onPress, chip } = renderChip();
  expect(chip.props).toMatchObject({
    accessibilityRole: 'button',
    accessibilityLabel: 'Episode 001, playing',
    tabIndex: 0,
    'aria-current': 'true',
  });
  expect(chip).toHaveTextContent('001');
  fireEvent(chip, 'click', event({}));
  expect(onPress).toHaveBeenCalledTimes(1);
});

// The last two columns are the expected calls of onHold and onPress. A mouse starts no timer, so
// holding it down still ends in a plain press.
test.each([
  ['a long touch holds it once, and the click that ends it presses nothing', 'touch', 1, 0],
  ['a short touch presses it', 'touch', 0, 1],
  ['a mouse held down presses it as it is let go', 'mouse', 0, 1],
])('%s', (_, pointerType, holds, presses) => {
  const onHold = jest.fn();
  const { onPress, chip } = renderChip(onHold);
  fireEvent(chip, 'pointerDown', { pointerType });
  // The held row waits the full 450 ms, the others 225 ms, which is short of the limit.
  act(() => jest.advanceTimersByTime(holds === 1 ? LONG_PRESS_MS : LONG_PRESS_MS / 2));
  fireEvent(chip, 'pointerUp', {});
  // The browser's own context menu after a long touch opens nothing a second time.
  if (holds === 1) fireEvent(chip, 'contextMenu', event({}));
  // Another 450 ms after letting go: if pointerUp had not cleared the timer, the short touch would
  // be held here.
  act(() => jest.advanceTimersByTime(LONG_PRESS_MS));
  fireEvent(chip, 'click', event({}));
  expect(onHold).toHaveBeenCalledTimes(holds);
  expect(onPress).toHaveBeenCalledTimes(presses);
});

test("the context menu holds it in place of the browser's menu; a touch that moves away holds nothing", () => {
  const onHold = jest.fn();
  const { onPress, chip } = renderChip(onHold);
  const menu = event({});
  fireEvent(chip, 'contextMenu', menu);
  expect(menu.preventDefault).toHaveBeenCalled();
  expect(onHold).toHaveBeenCalledTimes(1);
  // The context menu has already counted one hold, so the count must stay at 1 after the cancelled
  // touch has had its full 450 ms.
  fireEvent(chip, 'pointerDown', { pointerType: 'touch' });
  fireEvent(chip, 'pointerCancel', {});
  act(() => jest.advanceTimersByTime(LONG_PRESS_MS));
  expect(onHold).toHaveBeenCalledTimes(1);
  expect(onPress).not.toHaveBeenCalled();
});

test('a chip with no second action leaves the browser its menu', () => {
  const { chip } = renderChip();
  // The handler is absent, not idle: any onContextMenu here would call preventDefault and keep the
  // browser's menu shut.
  expect(chip.props.onContextMenu).toBeUndefined();
  expect(chip.props.onPointerDown).toBeUndefined();
});
