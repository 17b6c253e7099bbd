import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { AppState } from 'react-native';

import { PlayerView } from './PlayerView.web';

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(() => Promise.resolve()),
  deactivateKeepAwake: jest.fn(() => Promise.resolve()),
}));

/** A stand-in <video> element that plays MP4 and HLS natively, as Chromium does. */
function fakeVideo() {
  return { src: '', canPlayType: jest.fn(() => 'maybe'), play: jest.fn(() => Promise.resolve()) };
}

const videoElement = () => screen.UNSAFE_getByType('video' as never);

describe('PlayerView on the web', () => {
  test('hands the address to a plain video element and starts it; a new address replaces it', () => {
    const video = fakeVideo();
    const view = render(<PlayerView uri="https://cdn.test/a/index.m3u8" logo="" errorText="Bad!" />, {
      createNodeMock: () => video,
    });
    expect(videoElement().props['data-testid']).toBe('player-video');
    expect(video.src).toBe('https://cdn.test/a/index.m3u8');
    expect(video.play).toHaveBeenCalledTimes(1);
    view.rerender(<PlayerView uri="https://cdn.test/b.mp4" logo="" errorText="Bad!" />);
    expect(video.src).toBe('https://cdn.test/b.mp4');
  });

  test('a refused autoplay is no failure; a media error shows the error text', async () => {
    const video = { ...fakeVideo(), play: jest.fn(() => Promise.reject(new Error('NotAllowedError'))) };
    render(<PlayerView uri="https://cdn.test/b.mp4" logo="" errorText="Bad!" />, { createNodeMock: () => video });
    await Promise.resolve();
    expect(screen.queryByText('Bad!')).toBeNull();
    fireEvent(videoElement(), 'error');
    expect(screen.getByText('Bad!')).toBeTruthy();
  });
});

test('starts the stream at `startAt` once its first data is in, and tells where playback stands', () => {
  const handlers: Record<string, () => void> = {};
  const video = {
    ...fakeVideo(),
    currentTime: 0,
    duration: 1440,
    addEventListener: (name: string, handler: () => void) => (handlers[name] = handler),
    removeEventListener: jest.fn(),
  };
  const onTime = jest.fn();
  render(<PlayerView uri="https://cdn.test/b.mp4" logo="" errorText="Bad!" startAt={95} onTime={onTime} />, {
    createNodeMock: () => video,
  });
  handlers.loadedmetadata!();
  expect(video.currentTime).toBe(95);
  video.currentTime = 100;
  handlers.timeupdate!();
  handlers.pause!();
  handlers.ended!();
  expect(onTime.mock.calls).toEqual([
    [{ position: 100, duration: 1440, ended: false }],
    [{ position: 100, duration: 1440, ended: false, paused: true }],
    [{ position: 100, duration: 1440, ended: true }],
  ]);
});

test('keeps the screen on from "playing" to a pause or the end, through a stall, and lets it go when left', async () => {
  const handlers: Record<string, (() => void)[]> = {};
  const video = {
    ...fakeVideo(),
    addEventListener: (name: string, handler: () => void) => (handlers[name] ??= []).push(handler),
    removeEventListener: jest.fn(),
  };
  const fire = (name: string) => act(async () => handlers[name]?.forEach((handler) => handler()));
  const view = render(<PlayerView uri="https://cdn.test/b.mp4" logo="" errorText="Bad!" />, {
    createNodeMock: () => video,
  });
  const [activate, deactivate] = [activateKeepAwakeAsync as jest.Mock, deactivateKeepAwake as jest.Mock];
  await fire('playing');
  await fire('waiting');
  expect(activate).toHaveBeenCalledTimes(1);
  expect(deactivate).not.toHaveBeenCalled();
  await fire('pause');
  await fire('playing');
  await fire('ended');
  await fire('playing');
  // The page hidden and shown again: the browser dropped the lock, so it is asked for anew.
  const [, visible] = (AppState.addEventListener as jest.Mock).mock.calls.at(-1)!;
  await act(async () => visible('active'));
  await act(async () => view.unmount());
  const tag = activate.mock.calls[0]![0];
  expect(activate.mock.calls).toEqual([[tag], [tag], [tag], [tag]]);
  expect(deactivate.mock.calls).toEqual([[tag], [tag], [tag], [tag]]);
});
