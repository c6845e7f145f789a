// Reads Android manifests and resource XML the way Expo's config plug-ins see them.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

/** The parsed manifest (xml2js shape, as Expo's config plug-ins see it). */
export async function readManifest(file) {
  const { AndroidConfig } = require('expo/config-plugins');
  return AndroidConfig.Manifest.readAndroidManifestAsync(file);
}

/** A manifest given as text, parsed the same way. */
export async function parseManifest(text) {
  const { XML } = require('expo/config-plugins');
  return XML.parseXMLAsync(text);
}

/** Any XML file, parsed the same way. */
export async function readXml(file) {
  const { XML } = require('expo/config-plugins');
  return XML.readXMLAsync({ path: file });
}

/** The application's meta-data entries by name. */
export function metaDataOf(manifest) {
  const entries = manifest.manifest.application?.[0]?.['meta-data'] ?? [];
  return new Map(entries.map((item) => [item.$['android:name'], item.$]));
}

/** The permissions the manifest asks for (entries marked for removal are left out). */
export function requestedPermissions(manifest) {
  return (manifest.manifest['uses-permission'] ?? [])
    .filter((item) => item.$['tools:node'] !== 'remove')
    .map((item) => item.$['android:name']);
}
