// What stands before an episode plays, wherever it is played from: nothing plays
// at or before the gate instant (the maintenance alert shows instead), and while
// the disclaimer has not been accepted it asks first; "ACCEPT" stores the answer
// and plays the episode that was asked for.
import { showAlert } from '../../platform/alerts';
import type { EpisodeItem } from '../../records/records';
import { clock } from '../../shell/clock';
import { KEYS, readFlag, writeFlag } from '../../shell/store';
import { ALERT_TITLE, disclaimerMessage, isPastGate, MAINTENANCE_MESSAGE } from './detailRules';

export function throughPlayGate(episode: EpisodeItem, open: (episode: EpisodeItem) => void): void {
  if (!isPastGate(clock.now())) {
    showAlert(ALERT_TITLE, MAINTENANCE_MESSAGE, [{ text: 'OK', style: 'cancel' }]);
    return;
  }
  void readFlag(KEYS.disclaimerAccepted).then((flag) => {
    if (flag !== 'false') {
      open(episode);
      return;
    }
    showAlert(ALERT_TITLE, disclaimerMessage(), [
      {
        text: 'ACCEPT',
        // The store applies this write before the read the next pass issues.
        onPress: () => {
          void writeFlag(KEYS.disclaimerAccepted, 'true');
          throughPlayGate(episode, open);
        },
      },
      { text: 'REJECT', style: 'cancel' },
    ]);
  });
}
