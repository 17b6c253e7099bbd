// In the browser a plain chip is a <button> with one class of its own and its two
// colours inline: React Native's Text, which it looked like before, costs a context,
// a style resolution and a dozen hooks per chip, and a long title's grid draws
// hundreds of chips at once. The class sets what Text's styles set, so the chip
// looks the same to the pixel.
import { colours as theme, EPISODE_CHIP_WIDTH } from '../../theme';
import type * as Api from './chipButton';
import { chipLabel } from './chipLabel';
import { CHIP_HEIGHT, CHIP_MARGIN } from './chipLooks';
import { addPageRule, TEXT_FONT } from './pageRules';

const CHIP_CLASS = 'tavio-episode-chip';

const CHIP_RULE = `.${CHIP_CLASS} {
  appearance: none; box-sizing: border-box; display: block; position: relative;
  flex: 0 1 auto; max-width: 100%; width: ${EPISODE_CHIP_WIDTH}px; height: ${CHIP_HEIGHT}px;
  margin: ${CHIP_MARGIN}px; padding: 0; border: 0 solid black; border-radius: 4px; overflow: hidden;
  font: 12px/${CHIP_HEIGHT}px ${TEXT_FONT}; letter-spacing: normal; text-transform: none;
  text-align: center; text-decoration: none; white-space: nowrap; text-overflow: ellipsis;
  overflow-wrap: normal; list-style: none; cursor: pointer;
}`;

addPageRule(CHIP_RULE);

type Looks = Record<'on' | 'off', { backgroundColor: string; color: string }>;
const looksOfColours = new WeakMap<Api.ChipColours, Looks>();

// One pair of style objects per set of colours, so a chip's style changes only with its state.
function looksOf(colours: Api.ChipColours): Looks {
  let looks = looksOfColours.get(colours);
  if (looks === undefined) {
    looks = {
      on: { backgroundColor: theme.accent, color: colours.textOn },
      off: { backgroundColor: colours.off, color: colours.textOff },
    };
    looksOfColours.set(colours, looks);
  }
  return looks;
}

export function ChipButton({ name, on, colours, onPress }: Api.ChipButtonProps) {
  return (
    <button
      type="button"
      dir="auto"
      className={CHIP_CLASS}
      style={looksOf(colours)[on ? 'on' : 'off']}
      onClick={onPress}
      data-testid="episode-chip"
      aria-label={chipLabel(name, on, undefined, 0)}
      aria-current={on ? 'true' : undefined}
    >
      {name}
    </button>
  );
}
