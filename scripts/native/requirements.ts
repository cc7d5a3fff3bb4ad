/**
 * What the features need of the phone projects' declarations: Android permissions (with the
 * API level up to which the older storage permissions apply), the other apps named in
 * `<queries>`, the network security configuration, and iOS's usage texts.
 */

export interface ManifestPermission {
  readonly name: string;
  /** The last API level the permission is asked on; newer systems use another one. */
  readonly maxSdkVersion?: number;
  readonly feature: string;
}

export const requiredPermissions: readonly ManifestPermission[] = [
  { name: 'android.permission.INTERNET', feature: 'the back-end' },
  {
    name: 'android.permission.RECORD_AUDIO',
    feature: 'the lecture recorder and the live classroom',
  },
  { name: 'android.permission.MODIFY_AUDIO_SETTINGS', feature: 'the live classroom' },
  { name: 'android.permission.CAMERA', feature: 'the live classroom and the avatar photo' },
  { name: 'android.permission.POST_NOTIFICATIONS', feature: 'course reminders and push' },
  { name: 'android.permission.READ_MEDIA_IMAGES', feature: 'picking the avatar' },
  {
    name: 'android.permission.READ_EXTERNAL_STORAGE',
    maxSdkVersion: 32,
    feature: 'pictures before Android 13',
  },
  {
    name: 'android.permission.WRITE_EXTERNAL_STORAGE',
    maxSdkVersion: 29,
    feature: 'saving certificates before Android 10',
  },
];

/** Intent actions and URL schemes the app hands to other apps. */
export const requiredQueries = {
  actions: ['android.media.action.IMAGE_CAPTURE'],
  schemes: ['https', 'weixin', 'tenpay', 'alipays', 'alipay'],
};

/** The entries the manifest `xml` lacks, each described. */
export function missingManifestEntries(xml: string): string[] {
  const missing: string[] = [];
  for (const permission of requiredPermissions) {
    const tag = new RegExp(
      `<uses-permission\\s+android:name="${permission.name.replace(/\./g, '\\.')}"([^>]*)/>`,
    ).exec(xml);
    if (!tag) {
      missing.push(`no ${permission.name} (${permission.feature})`);
    } else if (permission.maxSdkVersion !== undefined) {
      const max = /android:maxSdkVersion="(\d+)"/.exec(tag[1]);
      if (!max || Number(max[1]) !== permission.maxSdkVersion) {
        missing.push(`${permission.name} must stop at maxSdkVersion ${permission.maxSdkVersion}`);
      }
    }
  }
  if (
    !/<uses-feature\s+android:name="android\.hardware\.camera"\s+android:required="false"/.test(xml)
  ) {
    missing.push('the camera must not be a required feature');
  }
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(xml)?.[1] ?? '';
  for (const action of requiredQueries.actions) {
    if (!queries.includes(`<action android:name="${action}" />`))
      missing.push(`no query for ${action}`);
  }
  for (const scheme of requiredQueries.schemes) {
    if (!queries.includes(`<data android:scheme="${scheme}" />`))
      missing.push(`no query for "${scheme}:"`);
  }
  if (!xml.includes('android:networkSecurityConfig="@xml/network_security_config"')) {
    missing.push('no network security configuration');
  }
  if (/android:usesCleartextTraffic="true"/.test(xml)) {
    missing.push('cleartext allowed for every host (usesCleartextTraffic)');
  }
  return missing;
}

/** Usage-text keys of Info.plist and what each is shown for. */
export const requiredIosUsageTexts: Readonly<Record<string, string>> = {
  NSMicrophoneUsageDescription: 'the recorder and the live classroom',
  NSCameraUsageDescription: 'the live classroom and the avatar photo',
  NSPhotoLibraryUsageDescription: 'picking the avatar',
  NSPhotoLibraryAddUsageDescription: 'saving certificates',
  NSUserTrackingUsageDescription: 'the tracking prompt',
};

/** The usage texts the plist `xml` lacks or gives without Chinese. */
export function missingUsageTexts(
  xml: string,
  required: Readonly<Record<string, string>>,
): string[] {
  const missing: string[] = [];
  for (const [key, feature] of Object.entries(required)) {
    const text = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(xml)?.[1];
    if (!text) missing.push(`no ${key} (${feature})`);
    else if (!/[\u4e00-\u9fff]/.test(text)) missing.push(`${key} is not in Chinese`);
  }
  return missing;
}
