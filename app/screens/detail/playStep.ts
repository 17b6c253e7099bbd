// The step before any episode plays, wherever it is started from (a detail screen's
// chips and watch button, a History card's resume): past the gate instant, and once
// past the disclaimer, which waits for the user's answer.
import { showAlert } from '../../platform/alerts';
import { clock } from '../../shell/clock';
import { KEYS, readFlag, writeFlag } from '../../shell/store';
import { ALERT_TITLE, disclaimerMessage, isPastGate, MAINTENANCE_MESSAGE } from './detailRules';

/**
 * Runs `open` once the episode may play: before the gate instant the maintenance
 * alert shows instead; while "accept" holds "false" the disclaimer asks first, and
 * "ACCEPT" stores "true" and tries again. `stillShown` drops an answer that comes
 * after the screen was left.
 */
export function playPastGate(open: () => void, stillShown: () => boolean): void {
  if (!isPastGate(clock.now())) {
    showAlert(ALERT_TITLE, MAINTENANCE_MESSAGE, [{ text: 'OK', style: 'cancel' }]);
    return;
  }
  void readFlag(KEYS.disclaimerAccepted).then((flag) => {
    if (flag !== 'false') {
      if (stillShown()) open();
      return;
    }
    showAlert(ALERT_TITLE, disclaimerMessage(), [
      // The store applies this write before the read that the next try issues.
      {
        text: 'ACCEPT',
        onPress: () => (void writeFlag(KEYS.disclaimerAccepted, 'true'), playPastGate(open, stillShown)),
      },
      { text: 'REJECT', style: 'cancel' },
    ]);
  });
}
