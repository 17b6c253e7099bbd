/*
 * Calls the browser's `renderListScroll` as a plain function and renders what it gives, to check
 * that the list's props reach the `ScrollView` and its scroll handler still hears the events.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { renderListScroll } from './listScroll.web';

describe('renderListScroll in the browser', () => {
  test('is a scrolling view that keeps the list its props and hands every scroll on to it', () => {
    const onScroll = jest.fn<void, [NativeSyntheticEvent<NativeScrollEvent>]>();
    render(
      renderListScroll!({
        onScroll,
        testID: 'list',
        scrollEventThrottle: 16,
        children: <Text>Row</Text>,
      }),
    );
    const list = screen.getByTestId('list');
    expect(screen.UNSAFE_getByType(ScrollView).props.scrollEventThrottle).toBe(16);
    expect(screen.getByText('Row')).toBeTruthy();
    const event = { nativeEvent: { contentOffset: { x: 0, y: 120 } } };
    // Two scrolls must give two calls: `startTransition` runs its callback at once, and only the
    // renders it causes may be put off.
    fireEvent.scroll(list, event);
    fireEvent.scroll(list, event);
    expect(onScroll).toHaveBeenCalledTimes(2);
    expect(onScroll.mock.calls[0]?.[0]).toMatchObject(event);
  });
});
