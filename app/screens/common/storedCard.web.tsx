// In the browser a stored card is plain elements with classes of their own: a fast
// scroll through thousands of History entries draws a few new cards every frame, and
// React Native's touchables, texts and image cost hooks, style resolutions and a
// measuring of the picture each. The rules set what those components' styles set, so
// the card looks as it did; a touchable's dimming on press is the :active rule.
import type { KeyboardEvent } from 'react';

import { MaterialIcons } from '../../platform/icons';
import { colours, posters } from '../../theme';
import { addPageRule, TEXT_FONT } from './pageRules';
import type * as Api from './storedCard';
import {
  STORED_CARD_HEIGHT,
  STORED_EDGE,
  STORED_EDGE_COLOUR,
  STORED_GAP,
  STORED_PADDING,
  STORED_RADIUS,
  STORED_SIDE_MARGIN,
} from './storedCardLooks';

const CARD = 'tavio-stored-card';
const OPEN = 'tavio-stored-open';
const DELETE = 'tavio-stored-delete';
const POSTER = 'tavio-stored-poster';
const TEXT = 'tavio-stored-text';
const NAME = 'tavio-stored-name';
const LINE = 'tavio-stored-line';
const ICON = 'tavio-stored-icon';
const ACTION = 'tavio-stored-action';

const BOX = 'position: relative; box-sizing: border-box; min-width: 0; min-height: 0; margin: 0; padding: 0;';
const TEXT_BOX = `position: relative; box-sizing: border-box; margin: 0; padding: 0; white-space: pre-wrap;
  overflow-wrap: break-word; text-align: start; font-family: ${TEXT_FONT};`;

addPageRule(`
.${CARD} { ${BOX} display: flex; flex-direction: row; flex-shrink: 0; height: ${STORED_CARD_HEIGHT}px;
  margin: ${STORED_GAP}px ${STORED_SIDE_MARGIN}px 0; padding: ${STORED_PADDING}px;
  border: ${STORED_EDGE}px solid ${STORED_EDGE_COLOUR}; border-radius: ${STORED_RADIUS}px; }
.${OPEN}, .${DELETE} { ${BOX} display: flex; cursor: pointer; user-select: none; touch-action: manipulation;
  transition: opacity 0.25s; }
.${OPEN}:active, .${DELETE}:active { opacity: 0.2; transition-duration: 0s; }
.${OPEN} { flex: 7 1 0%; flex-direction: row; align-items: center; gap: 10px; }
.${DELETE} { flex: 1 1 0%; flex-direction: column; align-items: center; justify-content: center; }
.${POSTER} { ${BOX} flex-shrink: 0; width: ${posters.listCard.width}px; height: ${posters.listCard.height}px;
  border-radius: 4px; background: center / cover no-repeat; }
.${TEXT} { ${BOX} display: flex; flex-direction: column; flex: 0 1 auto; }
.${NAME} { ${TEXT_BOX} font-size: 15px; color: black; }
.${LINE} { ${TEXT_BOX} font-size: 13px; color: ${colours.positive}; margin-top: 4px; }
.${ACTION} { ${BOX} display: flex; flex: 0 0 auto; align-self: center; align-items: center; cursor: pointer;
  user-select: none; padding: 6px 8px; margin-left: 4px; border: 1px solid ${colours.positive}; border-radius: 4px;
  font: 13px ${TEXT_FONT}; color: ${colours.positive}; white-space: nowrap; }
.${ACTION}:active { opacity: 0.2; }
.${ICON} { ${TEXT_BOX} font: normal normal 26px ${MaterialIcons.getFontFamily()}; color: ${colours.accent}; }
`);

// The delete glyph is drawn in the icon font the tab bar loads too; loading it here as
// well keeps the card right should it ever be drawn first.
MaterialIcons.loadFont().catch(() => {});
const DELETE_GLYPH = String.fromCodePoint(Number(MaterialIcons.glyphMap.delete));

/** A CSS url() of an address: quotes, backslashes and line breaks escaped as in a URL. */
const cssUrl = (uri: string) => `url("${uri.replace(/["\\\n\r]/g, encodeURIComponent)}")`;

/** Enter on a focused control presses it, as on React Native's touchables. */
const onEnter = (press: () => void) => (event: KeyboardEvent) => {
  if (event.key === 'Enter') press();
};

export function StoredCard({ item, title, line, onOpen, onDelete, action }: Api.StoredCardProps) {
  const open = () => onOpen(item);
  const remove = () => onDelete(item);
  return (
    <div className={CARD}>
      <div className={OPEN} tabIndex={0} onClick={open} onKeyDown={onEnter(open)} data-testid="history-card">
        {/* Readers and the store's schema give web addresses only, or "" for none. */}
        <div
          className={POSTER}
          style={item.img === '' ? undefined : { backgroundImage: cssUrl(item.img) }}
          data-testid="film-poster"
        />
        <div className={TEXT}>
          <div className={NAME} dir="auto" data-testid="film-name">
            {title}
          </div>
          {line === undefined ? null : (
            <div className={LINE} dir="auto" data-testid="film-line">
              {line}
            </div>
          )}
        </div>
      </div>
      {action === undefined ? null : (
        <div
          className={ACTION}
          role="button"
          aria-label={action.name}
          tabIndex={0}
          onClick={action.onPress}
          onKeyDown={onEnter(action.onPress)}
          data-testid="card-action"
        >
          {action.label}
        </div>
      )}
      <div className={DELETE} tabIndex={0} onClick={remove} onKeyDown={onEnter(remove)} data-testid="delete-entry">
        <div className={ICON} dir="auto">
          {DELETE_GLYPH}
        </div>
      </div>
    </div>
  );
}
