// The playback speed the user chose last, kept under a store key of its own so it
// holds across episodes and restarts. A stored value that is not one of the offered
// speeds reads as the normal speed.
import { useEffect, useRef, useState } from 'react';

import { KEYS, readText, writeText } from '../../shell/store';
import { nextSpeed, NORMAL_SPEED, SPEEDS } from './controlRules';

export const SPEED_KEY = KEYS.playbackSpeed;

export function parseSpeed(text: string | null): number {
  const speed = Number(text);
  return text !== null && (SPEEDS as readonly number[]).includes(speed) ? speed : NORMAL_SPEED;
}

export async function readSpeed(): Promise<number> {
  return parseSpeed(await readText(SPEED_KEY));
}

export function writeSpeed(speed: number): Promise<void> {
  return writeText(SPEED_KEY, String(speed));
}

/** The chosen speed (normal until the stored one is read) and the step to the next one, which is stored. */
export function usePlaybackSpeed(): [number, () => void] {
  const [speed, setSpeed] = useState(NORMAL_SPEED);
  // Set once the user chose: a stored speed read after that is not applied over it.
  const chosen = useRef<number | null>(null);
  useEffect(() => {
    void readSpeed().then((stored) => {
      if (chosen.current === null) setSpeed(stored);
    });
  }, []);
  const step = () => {
    const next = nextSpeed(chosen.current ?? speed);
    chosen.current = next;
    setSpeed(next);
    void writeSpeed(next);
  };
  return [speed, step];
}
