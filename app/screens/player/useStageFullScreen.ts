// Full screen for the player together with its own row, where the platform can show
// one element full screen (the browser): from the row's control, and when the
// device turns to landscape. Elsewhere nothing: the phone's video view goes full
// screen by itself as the phone turns.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import { StageFullScreen } from '../../platform/fullScreen';
import { followDeviceTurn } from '../../platform/turnSensor';

export function useStageFullScreen() {
  const stage = useRef<View>(null);
  const [on, setOn] = useState(false);
  useEffect(() => {
    if (!StageFullScreen.supported) return undefined;
    // The stage is drawn once the stream is known, after this runs: it is looked up at each event.
    const stopFollowing = StageFullScreen.follow((element) => setOn(element !== null && element === stage.current));
    const stopTurning = followDeviceTurn((landscape) =>
      landscape ? StageFullScreen.enter(stage.current) : StageFullScreen.exit(stage.current),
    );
    const shown = stage;
    return () => {
      stopFollowing();
      stopTurning();
      StageFullScreen.exit(shown.current);
    };
  }, []);
  const toggle = useCallback(() => {
    if (on) StageFullScreen.exit(stage.current);
    else StageFullScreen.enter(stage.current);
  }, [on]);
  return { stage, on, control: StageFullScreen.supported ? { on, toggle } : undefined };
}
