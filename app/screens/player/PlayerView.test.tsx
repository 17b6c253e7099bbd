import { act, render, screen } from '@testing-library/react-native';
import { useVideoPlayer } from 'expo-video';

import { PlayerView } from './PlayerView';

type Player = { play: jest.Mock; replace: jest.Mock; addListener: jest.Mock };
const player = () => (useVideoPlayer as jest.Mock).mock.results[0]!.value as Player;

/** Reports a status of the player to the listener the view subscribed last. */
function report(status: string) {
  const calls = player().addListener.mock.calls.filter(([event]) => event === 'statusChange');
  const listener = calls[calls.length - 1]![1] as (payload: { status: string }) => void;
  act(() => listener({ status }));
}

beforeEach(() => jest.clearAllMocks());

describe('PlayerView', () => {
  test('plays the address at once, with the logo over it, and replaces it when it changes', () => {
    const view = render(<PlayerView uri="https://cdn.test/1.mp4" logo="https://x.test/logo.png" errorText="Bad!" />);
    expect(player().replace).toHaveBeenLastCalledWith('https://cdn.test/1.mp4');
    expect(player().play).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('player-logo')).toBeTruthy();
    view.rerender(<PlayerView uri="https://cdn.test/2.m3u8" logo="https://x.test/logo.png" errorText="Bad!" />);
    expect(player().replace).toHaveBeenLastCalledWith('https://cdn.test/2.m3u8');
    expect(player().play).toHaveBeenCalledTimes(2);
  });

  test('an address that cannot play shows the error text; a new address clears it', () => {
    const view = render(<PlayerView uri="https://cdn.test/1.mp4" logo="" errorText="Bad!" />);
    report('readyToPlay');
    expect(screen.queryByText('Bad!')).toBeNull();
    report('error');
    expect(screen.getByText('Bad!')).toBeTruthy();
    view.rerender(<PlayerView uri="https://cdn.test/2.mp4" logo="" errorText="Bad!" />);
    expect(screen.queryByText('Bad!')).toBeNull();
  });
});
