// Plain HTTP on Android only to the sample catalogue's hosts, in every build: a
// network security config that refuses cleartext everywhere else. Without it the
// generated project lets debug builds speak HTTP to any host and release builds to
// none, so a release APK could not read the sample catalogue at all. The same hosts
// also trust certificates the user installed, the way the sample stream service's
// self-signed one reaches the device; every other host trusts the system's only.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { AndroidConfig, type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

/** The device itself, and the emulator's name for the machine it runs on. */
export const SAMPLE_CATALOGUE_HOSTS = ['127.0.0.1', 'localhost', '10.0.2.2'];

const CONFIG_NAME = 'network_security_config';

function networkSecurityConfig(hosts: string[]): string {
  const domains = hosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    ...domains,
    '    <trust-anchors>',
    '      <certificates src="system" />',
    '      <certificates src="user" />',
    '    </trust-anchors>',
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

const withSampleCatalogueCleartext: ConfigPlugin = (config) => {
  const withManifest = withAndroidManifest(config, (modified) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modified.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    // Ignored beside a network security config; removed so that nobody reads it as the rule.
    delete application.$['android:usesCleartextTraffic'];
    return modified;
  });
  return withDangerousMod(withManifest, [
    'android',
    (modified) => {
      const folder = join(modified.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, `${CONFIG_NAME}.xml`), networkSecurityConfig(SAMPLE_CATALOGUE_HOSTS));
      return modified;
    },
  ]);
};

export default withSampleCatalogueCleartext;
