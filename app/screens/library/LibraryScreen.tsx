// The Library: export the History, the favourites and the progress to a file, import
// one back, restore one of the automatic backups, and, on the phone, turn the
// new-episode notifications on or off. Every outcome is told in one alert.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { showAlert } from '../../platform/alerts';
import { episodeAlertsSupported } from '../../platform/episodeAlerts';
import type { BackupCopy } from '../../library/autoBackupRules';
import { exportToFile, importFromFile, listBackups, restoreBackup, type Outcome } from '../../library/library';
import { returnTo } from '../../shell/navigateTo';
import { alertsOn, switchAlerts } from '../../shell/newEpisodes';
import { ROUTES } from '../../shell/routes';
import { colours } from '../../theme';
import type { Navigation } from '../common/openTitle';
import { SmallButton } from '../common/SmallButton';
import { TitleBar } from '../common/TitleBar';
import { useScreenReads } from '../common/useScreenReads';
import { alertsLine, backupDate } from './libraryLines';

const ALERT_TITLE = 'Library';

/**
 * Holds the screen's state and its actions, so that LibraryScreen only draws. The export, import
 * and restore actions go through run, which shares one busy flag and one way of telling the
 * outcome; the notifications switch has a path of its own.
 */
function useLibrary() {
  const reads = useScreenReads();
  const [busy, setBusy] = useState(false);
  // Null until the first listing arrives, which is different from an empty list: null draws
  // nothing, an empty list draws "None yet."
  const [copies, setCopies] = useState<BackupCopy[] | null>(null);
  const [alerts, setAlerts] = useState(false);
  // Undefined means there is nothing to say, and no line is drawn under the switch.
  const [alertsNote, setAlertsNote] = useState<string | undefined>(undefined);

  // Kept the same function while reads is the same. The effect below depends on it, so a new
  // function at each render would list the backups again after every render, and each listing sets
  // state and renders again.
  const readCopies = useCallback(() => reads.follow(listBackups(), setCopies), [reads]);
  useEffect(() => {
    readCopies();
    // Where the platform has no episode alerts the stored choice is not asked for; alerts stays
    // false and its section is not drawn.
    if (episodeAlertsSupported) reads.follow(alertsOn(), setAlerts);
  }, [reads, readCopies]);

  /** One action at a time; its outcome is told, then the list of backups read again. */
  const run = (work: () => Promise<Outcome | null>) => {
    // The same flag disables the Export, Import and Restore buttons, and it is cleared by the last
    // callback given to reads.follow below.
    if (busy) return;
    setBusy(true);
    reads.follow(
      work(),
      (outcome) => {
        // A null outcome, as from a cancelled file pick, has nothing to tell, so no alert is
        // shown, but the list is still read again.
        if (outcome !== null) showAlert(ALERT_TITLE, outcome.message, [{ text: 'OK' }]);
        readCopies();
      },
      () => setBusy(false),
    );
  };

  // Moves the switch at once, then lets the result of switchAlerts decide where it rests. Turned
  // on and answered 'denied', alerts goes true, then false, and the note explains why. It does not
  // use run, so it neither waits for a backup action nor disables the buttons.
  const turnAlerts = (on: boolean) => {
    setAlerts(on);
    reads.follow(switchAlerts(on), (result) => {
      setAlerts(result === 'on');
      // Set on every result, so a note left by an earlier try is replaced, or removed when
      // alertsLine gives undefined.
      setAlertsNote(alertsLine(result));
    });
  };

  return {
    busy,
    copies,
    alerts,
    alertsNote,
    // run takes a function rather than a started promise, so that when it turns a press away the
    // work has not begun. The outer arrow also keeps the button's press event from being passed
    // on.
    exportFile: () => run(() => exportToFile()),
    importFile: () => run(importFromFile),
    restore: (copy: BackupCopy) => run(() => restoreBackup(copy)),
    turnAlerts,
  };
}

/**
 * Draws what useLibrary holds. Backup rows are keyed by their seq, and the date in each Restore
 * button's accessible name tells apart buttons that look alike. The back button leads to History.
 */
export function LibraryScreen() {
  const navigation = useNavigation<Navigation>();
  const library = useLibrary();
  const { busy, copies } = library;
  return (
    <View style={styles.screen}>
      <TitleBar title="Library" onBack={() => returnTo(navigation, ROUTES.History)} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.heading} role="heading">
          Backup
        </Text>
        <Text style={styles.text}>Your History, favourites and where you stopped in each episode, in one file.</Text>
        <View style={styles.actions}>
          <SmallButton
            label="Export"
            look="filled"
            onPress={library.exportFile}
            disabled={busy}
            testID="library-export"
          />
          <SmallButton
            label="Import"
            look="filled"
            onPress={library.importFile}
            disabled={busy}
            testID="library-import"
          />
          {busy ? <ActivityIndicator color={colours.accent} testID="library-busy" /> : null}
        </View>
        <Text style={styles.note}>An import adds what the file holds and keeps everything already here.</Text>

        <Text style={styles.heading} role="heading">
          Automatic backups
        </Text>
        <Text style={styles.text}>Made after your lists change, at most once a day; the newest 3 are kept.</Text>
        {copies === null ? null : copies.length === 0 ? (
          <Text style={styles.note} testID="library-no-backups">
            None yet.
          </Text>
        ) : (
          copies.map((copy) => (
            <View key={copy.seq} style={styles.backupRow} testID="library-backup">
              <Text style={styles.text}>{backupDate(copy.at)}</Text>
              <SmallButton
                label="Restore"
                accessibleName={`Restore the backup of ${backupDate(copy.at)}`}
                onPress={() => library.restore(copy)}
                disabled={busy}
              />
            </View>
          ))
        )}

        {episodeAlertsSupported ? (
          <>
            <Text style={styles.heading} role="heading">
              New episodes
            </Text>
            <View style={styles.backupRow}>
              <Text style={[styles.text, styles.switchLabel]} nativeID="library-alerts-label">
                Notify me of new episodes of my favourites
              </Text>
              <Switch
                value={library.alerts}
                onValueChange={library.turnAlerts}
                aria-labelledby="library-alerts-label"
                accessibilityLabel="Notify me of new episodes of my favourites"
                trackColor={{ true: colours.accent }}
                testID="library-alerts"
              />
            </View>
            {library.alertsNote === undefined ? null : <Text style={styles.note}>{library.alertsNote}</Text>}
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * backupRow also lays out the notifications line. There switchLabel takes the width the switch
 * leaves, so a long label wraps instead of pushing the switch off the edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.background },
  content: { padding: 16, gap: 8 },
  heading: { fontSize: 17, fontWeight: '600', color: colours.text, marginTop: 12 },
  text: { fontSize: 14, color: colours.text },
  note: { fontSize: 13, color: colours.quiet },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 4 },
  backupRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: colours.cardEdge,
  },
  switchLabel: { flex: 1, paddingRight: 12 },
});
