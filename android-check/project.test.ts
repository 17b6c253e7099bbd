// Reads the Android project that `expo prebuild --platform android` generates and
// checks what a user would install from it: the package name and version, the
// launcher icon, where plain HTTP may go, the player's picture-in-picture and the
// permissions. No SDK is needed: the files are read as they are written.
//
//   npx expo prebuild --platform android --no-install && node --import tsx --test android-check/
//
// ANDROID_PROJECT names another generated project folder (default: android/).
import { strict as assert } from 'node:assert';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import type { Element } from 'domhandler';
import { DomUtils, parseDocument } from 'htmlparser2';

/**
 * The folder above this one holds package.json and node_modules, and both are read from there even
 * when ANDROID_PROJECT points at a project elsewhere.
 */
const root = join(__dirname, '..');
const project = process.env.ANDROID_PROJECT ?? join(root, 'android');
/**
 * The source set that goes into every build type. A manifest or resource written for the debug
 * build alone lies outside it and is not looked at.
 */
const main = join(project, 'app', 'src', 'main');
const packageJson = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  version: string;
  dependencies: Record<string, string>;
};

/** The elements named `tag` in an XML file of the project, found at any depth. */
function elements(file: string, tag: string): Element[] {
  // xmlMode keeps the letter case of names and honours self-closing tags. Under HTML rules
  // `android:roundIcon` would become lower case, so its lookup would give undefined, and an
  // element after `<background />` would be nested inside it.
  const document = parseDocument(readFileSync(file, 'utf8'), { xmlMode: true });
  return DomUtils.findAll((element) => element.name === tag, document.children);
}

/**
 * Fails with the tag and the file named when the element is absent or there twice, so callers can
 * read its attributes straight away and the cast below holds.
 */
function only(file: string, tag: string): Element {
  const found = elements(file, tag);
  assert.equal(found.length, 1, `one <${tag}> in ${file}`);
  return found[0] as Element;
}

const manifest = join(main, 'AndroidManifest.xml');
/**
 * A function and not a constant, so a project that was not generated fails inside a test and not
 * while this module loads.
 */
const gradle = () => readFileSync(join(project, 'app', 'build.gradle'), 'utf8');
/**
 * Takes the first line that holds just the name and one value, quoted or not: `versionCode 10001`
 * gives 10001 and `versionName "1.0.1"` gives 1.0.1, both as text. Without such a line the result
 * is undefined, which no comparison below accepts.
 */
const gradleValue = (name: string) =>
  gradle().match(new RegExp(`^\\s*${name}\\s+["']?([^"'\\s]+)["']?\\s*$`, 'm'))?.[1];

describe('the app', () => {
  test('is com.quillmere.vestra, versioned from package.json', () => {
    assert.equal(gradleValue('applicationId'), 'com.quillmere.vestra');
    assert.equal(gradleValue('versionName'), packageJson.version);
    // The code grows with the name: 1.0.1 is 10001, 1.2.0 would be 10200.
    const [major = 0, minor = 0, patch = 0] = packageJson.version.split('.').map(Number);
    // The same sum as versionCode in app.config.ts, worked out separately here, so a new formula
    // has to be entered in both. Version 1.2.3 gives 10000 + 200 + 3 = 10203; codes keep the order
    // of the names while minor and patch stay below 100. String() is needed because gradleValue
    // returns text.
    assert.equal(gradleValue('versionCode'), String(major * 10_000 + minor * 100 + patch));
  });
});

describe('the launcher icon', () => {
  const res = join(main, 'res');
  const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
  // The folder is checked first because readdirSync throws on one that does not exist. The whole
  // name before the extension must match, so ic_launcher_round.webp does not pass for ic_launcher,
  // and an .xml drawable does not count as a picture.
  const picture = (folder: string, name: string) =>
    existsSync(join(res, folder)) &&
    readdirSync(join(res, folder)).some((file) => /^(.+)\.(png|webp)$/.exec(file)?.[1] === name);

  test('the manifest names the launcher icons', () => {
    const application = only(manifest, 'application');
    assert.equal(application.attribs['android:icon'], '@mipmap/ic_launcher');
    assert.equal(application.attribs['android:roundIcon'], '@mipmap/ic_launcher_round');
  });

  test('every density has the icon, its round form and the adaptive foreground', () => {
    for (const density of DENSITIES) {
      for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
        assert.ok(picture(`mipmap-${density}`, name), `mipmap-${density}/${name}`);
      }
    }
  });

  test('the adaptive icon is a foreground picture on the background colour', () => {
    const colours = elements(join(res, 'values', 'colors.xml'), 'color').map((colour) => colour.attribs.name);
    for (const file of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const adaptive = join(res, 'mipmap-anydpi-v26', file);
      // Checked before reading, so an absent icon is reported by name and not as a read error.
      assert.ok(existsSync(adaptive), file);
      assert.equal(only(adaptive, 'foreground').attribs['android:drawable'], '@mipmap/ic_launcher_foreground');
      // An absent attribute becomes an empty text, which the match on the next line turns into an
      // ordinary failure.
      const background = only(adaptive, 'background').attribs['android:drawable'] ?? '';
      assert.match(background, /^@color\//);
      assert.ok(colours.includes(background.slice('@color/'.length)), `${background} in colors.xml`);
    }
  });

  test('the splash screen shows the same picture', () => {
    for (const density of DENSITIES) assert.ok(picture(`drawable-${density}`, 'splashscreen_logo'), density);
  });
});

describe('plain HTTP', () => {
  const SAMPLE_HOSTS = ['10.0.2.2', '127.0.0.1', 'localhost'];

  test('goes to the sample catalogue hosts and nowhere else, in every build', () => {
    const application = only(manifest, 'application');
    // The attribute may be absent or false. Newer Android versions follow the network security
    // config instead of it, so the config is checked as well.
    assert.notEqual(application.attribs['android:usesCleartextTraffic'], 'true');
    assert.equal(application.attribs['android:networkSecurityConfig'], '@xml/network_security_config');
    const config = join(main, 'res', 'xml', 'network_security_config.xml');
    // The base rule covers each host that no domain-config names, so plain HTTP is closed unless a
    // block opens it.
    assert.equal(only(config, 'base-config').attribs.cleartextTrafficPermitted, 'false');
    const open = elements(config, 'domain-config').filter(
      (domain) => domain.attribs.cleartextTrafficPermitted === 'true',
    );
    // The children include the white space between tags as text nodes, which have no name; the
    // filter leaves the `<domain>` elements.
    const hosts = open.flatMap((domain) =>
      DomUtils.getChildren(domain).filter((node): node is Element => (node as Element).name === 'domain'),
    );
    // An exact comparison: an extra host, an absent one or one listed in two open blocks fails.
    // The trim allows a host written on a line of its own.
    assert.deepEqual(hosts.map((host) => DomUtils.textContent(host).trim()).sort(), SAMPLE_HOSTS);
    for (const host of hosts) assert.notEqual(host.attribs.includeSubdomains, 'true', DomUtils.textContent(host));
  });
});

describe('the player activity', () => {
  test('may go picture-in-picture without being made anew', () => {
    const activity = elements(manifest, 'activity').find(
      (element) => element.attribs['android:name'] === '.MainActivity',
    );
    assert.ok(activity, 'MainActivity');
    assert.equal(activity.attribs['android:supportsPictureInPicture'], 'true');
    // The attribute is one text such as `orientation|screenSize`, split so that whole names are
    // compared. Android restarts an activity on a change it does not list here, and entering
    // picture-in-picture changes the window's size and layout, so the player would start over.
    // Further names are allowed.
    const changes = (activity.attribs['android:configChanges'] ?? '').split('|');
    for (const change of ['screenSize', 'smallestScreenSize', 'screenLayout', 'orientation']) {
      assert.ok(changes.includes(change), `configChanges has ${change}`);
    }
  });
});

describe('permissions', () => {
  // Every permission the installed app may hold, each with what needs it (the README lists the same).
  const NEEDED: Record<string, string> = {
    'android.permission.INTERNET': 'catalogue pages, pictures and streams',
    'android.permission.ACCESS_NETWORK_STATE': 'NetInfo: online or offline',
    'android.permission.ACCESS_WIFI_STATE': "NetInfo: the Wi-Fi connection's details",
    'android.permission.FOREGROUND_SERVICE': "expo-video's playback service: background playback",
    'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK': 'the same service, of the media playback type',
    'android.permission.POST_NOTIFICATIONS':
      'expo-notifications: the new-episode notifications (asked for when they are turned on)',
    'android.permission.RECEIVE_BOOT_COMPLETED':
      'expo-notifications and the background check: kept after the phone restarts',
  };

  // An entry marked `tools:node="remove"` is an order to the manifest merger to drop the
  // permission, not a request for it, so the tests below must tell the two apart.
  const named = (file: string) =>
    elements(file, 'uses-permission').map((element) => ({
      name: element.attribs['android:name'] ?? '',
      removed: element.attribs['tools:node'] === 'remove',
    }));

  /** The android/ manifests of the installed packages that add native code, merged into the app's at build time. */
  function libraryManifests(): string[] {
    // Packages without native Android code have no such manifest and drop out at the existsSync
    // filter.
    return Object.keys(packageJson.dependencies)
      .flatMap((name) => [join(root, 'node_modules', name), ...nestedExpoModules(name)])
      .map((folder) => join(folder, 'android', 'src', 'main', 'AndroidManifest.xml'))
      .filter((file) => existsSync(file));
  }

  /** expo's own native modules (expo-file-system, expo-keep-awake, …) come in through the expo package. */
  function nestedExpoModules(name: string): string[] {
    // Goes one level down, for expo alone; any other package adds just its own folder.
    if (name !== 'expo') return [];
    const expo = JSON.parse(readFileSync(join(root, 'node_modules', 'expo', 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    return Object.keys(expo.dependencies).map((dependency) => join(root, 'node_modules', dependency));
  }

  test('the main manifest asks for none beyond the needed ones', () => {
    // Comparing the leftovers with an empty list makes a failure print the names that are too
    // many. An entry without a name counts as '' and fails too.
    const asked = named(manifest).filter((permission) => !permission.removed);
    assert.deepEqual(
      asked.map((permission) => permission.name).filter((name) => !(name in NEEDED)),
      [],
    );
  });

  test("the packages' manifests add none that the main manifest does not remove", () => {
    const removed = new Set(
      named(manifest)
        .filter((p) => p.removed)
        .map((p) => p.name),
    );
    // A package may ask for a permission if it is in NEEDED or if the main manifest removes it;
    // anything else would reach the installed app through the merge. Each leftover is shown with
    // its manifest's path below the root.
    const extra = libraryManifests().flatMap((file) =>
      named(file)
        .filter((permission) => !(permission.name in NEEDED) && !removed.has(permission.name))
        .map((permission) => `${permission.name} (${file.slice(root.length + 1)})`),
    );
    assert.deepEqual(extra, []);
  });

  test('storage, overlay, vibration and activity recognition are removed', () => {
    const removed = named(manifest)
      .filter((permission) => permission.removed)
      .map((permission) => permission.name);
    // The same five names as blockedPermissions in app.config.ts. The removal entry itself is
    // required: the first test would pass without it, and the second as long as no package asks
    // for the permission.
    for (const name of [
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
      'SYSTEM_ALERT_WINDOW',
      'VIBRATE',
      'ACTIVITY_RECOGNITION',
    ]) {
      assert.ok(removed.includes(`android.permission.${name}`), name);
    }
  });
});
