// The app's own listing in the app store: the version check of the Home screen and
// the store-page opener behind its update alert and the detail screens' rate prompt.
import { showAlert } from '../../platform/alerts';
import { canOpenURL, openURL } from '../../platform/openUrl';
import { lookupStoreVersion } from '../../platform/storeVersion';
// The one place the version is written; app.config.ts makes the Android version name and code from it too.
import { version } from '../../../package.json';

export const APP_ID = 'com.quillmere.vestra';
/** The version of this build, compared with the store's listing. */
export const APP_VERSION: string = version;
export const STORE_PAGE = `market://details?id=${APP_ID}`;

export const UPDATE_TITLE = 'Update APP';
export const UPDATE_MESSAGE = 'The application has a new version to fix a few bugs, please update everyone. Thanks!';

/** Opens the store page when the platform can; failures go to the console only. */
export async function openStorePage(): Promise<void> {
  try {
    if (await canOpenURL(STORE_PAGE)) {
      await openURL(STORE_PAGE);
    } else {
      console.log(`Can't handle url: ${STORE_PAGE}`);
    }
  } catch (error) {
    console.error('An error occurred', error);
  }
}

function updateApp(): void {
  void openStorePage();
}

/** Any listed version but this build's own (a lower one too) asks the user to update. */
function needsUpdate(storeVersion: string): boolean {
  return storeVersion !== APP_VERSION;
}

/** Asks the store for its version and shows the update alert when it differs. */
export function checkStoreVersion(): void {
  lookupStoreVersion(APP_ID)
    .then((version) => {
      if (needsUpdate(version)) showAlert(UPDATE_TITLE, UPDATE_MESSAGE, [{ text: 'Update', onPress: updateApp }]);
    })
    .catch((error: unknown) => console.log('error occurred', error));
}
