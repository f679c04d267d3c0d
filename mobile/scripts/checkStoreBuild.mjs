/**
 * Generates the native projects the way a store build does (`expo prebuild --clean`, with
 * EAS_BUILD_PROFILE=production) in a temporary copy of the app, and checks what a store
 * review looks at: app id, version and build number, icons and splash, and the permissions.
 * Also checks that a production configuration without GOOGLE_MAPS_API_KEY is refused.
 *
 *   npm run check:store -w @trelvane/mobile
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

/**
 * Both paths come from the script's own location, not the working directory, so the check runs the
 * same from any folder.
 */
const mobileDirectory = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repositoryRoot = path.resolve(mobileDirectory, '..');

/** What the Android build asks for; the rest that libraries add is blocked in app.config.ts. */
const androidPermissions = ['android.permission.INTERNET', 'android.permission.VIBRATE'];
/**
 * Kept in alphabetical order, like the list above, because the manifest's names are sorted and
 * then compared with it as JSON text. An entry added out of order would fail the check even when
 * the manifest is right.
 */
const blockedAndroidPermissions = [
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
/**
 * A made-up key. It satisfies the production configuration, and finding the same text in the
 * generated manifest shows that the setting was carried through.
 */
const checkKey = 'store-check-key';
const androidDensities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

const failures = [];
/**
 * Records a failure and carries on, so one run reports every broken check. The exit code is
 * decided from the collected list at the very end.
 */
function check(condition, what) {
  console.log(`${condition ? 'ok  ' : 'FAIL'} ${what}`);
  if (!condition) failures.push(what);
}

/**
 * Runs a command to its end and returns its status and text output; a non-zero exit does not
 * throw, so callers must look at the status. The caller's env is spread last, which lets an empty
 * GOOGLE_MAPS_API_KEY override one set in the developer's shell.
 */
function run(cwd, args, env) {
  return spawnSync('npx', args, {
    cwd,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
    encoding: 'utf8',
  });
}

/** The app's own files, with the workspace's packages reachable from the copy. */
function temporaryCopy() {
  const root = mkdtempSync(path.join(os.tmpdir(), 'trelvane-store-'));
  const copy = path.join(root, 'mobile');
  // Matched against the last part of each path at any depth, so a nested folder called dist is
  // left out as well. Leaving out android and ios means the native projects checked later can only
  // come from this run's prebuild.
  const skipped = new Set(['node_modules', '.expo', 'dist', 'android', 'ios', 'coverage']);
  cpSync(mobileDirectory, copy, {
    recursive: true,
    filter: (source) => !skipped.has(path.basename(source)),
  });
  // Node looks for packages in each parent folder in turn, so a link beside the copy is enough: a
  // file in root/mobile finds root/node_modules.
  symlinkSync(path.join(repositoryRoot, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  return { root, copy };
}

/**
 * A missing file reads as empty text, so a check that looks for some content reports FAIL instead
 * of stopping the script with an exception.
 */
function read(file) {
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

/**
 * Gives undefined for a missing file; the callers' optional chaining turns that into a failed
 * check.
 */
async function pngSize(file) {
  if (!existsSync(file)) return undefined;
  const { width, height, hasAlpha } = await sharp(file).metadata();
  return { width, height, hasAlpha };
}

const { root, copy } = temporaryCopy();
try {
  // Both the status and the message are tested, since any other breakage would also give a
  // non-zero exit. Output from both streams is joined, so it does not matter which one carries the
  // message.
  const refused = run(copy, ['expo', 'config', '--type', 'public'], {
    EAS_BUILD_PROFILE: 'production',
    GOOGLE_MAPS_API_KEY: '',
  });
  check(
    refused.status !== 0 && /GOOGLE_MAPS_API_KEY is not set/.test(refused.stderr + refused.stdout),
    'a production configuration without GOOGLE_MAPS_API_KEY is refused, naming the setting',
  );

  const configRun = run(copy, ['expo', 'config', '--type', 'public', '--json'], {
    EAS_BUILD_PROFILE: 'production',
    GOOGLE_MAPS_API_KEY: checkKey,
  });
  // The resolved configuration supplies the expected ids, versions and names below, so a version
  // bump needs no edit here. If the command printed no JSON this throws, and the finally block
  // still removes the copy.
  const config = JSON.parse(configRun.stdout);

  const prebuild = run(copy, ['expo', 'prebuild', '--clean', '--no-install'], {
    EAS_BUILD_PROFILE: 'production',
    GOOGLE_MAPS_API_KEY: checkKey,
  });
  const prebuildOutput = `${prebuild.stdout}\n${prebuild.stderr}`;
  check(prebuild.status === 0, 'expo prebuild --clean succeeds for Android and iOS');
  // Scans both streams line by line, because prebuild can exit with 0 and still print a warning.
  // Any line containing one of these words counts, whatever its capitals.
  const warnings = prebuildOutput
    .split('\n')
    .filter((line) => /warn|⚠|missing|not found|could not/i.test(line));
  check(warnings.length === 0, `prebuild prints no warning${warnings.map((w) => `\n     ${w}`)}`);

  // Android
  const android = path.join(copy, 'android', 'app');
  const gradle = read(path.join(android, 'build.gradle'));
  const manifest = read(path.join(android, 'src', 'main', 'AndroidManifest.xml'));
  const resources = path.join(android, 'src', 'main', 'res');
  check(gradle.includes(`applicationId '${config.android.package}'`), 'Android application id');
  check(gradle.includes(`versionCode ${config.android.versionCode}`), 'Android versionCode');
  check(gradle.includes(`versionName "${config.version}"`), 'Android versionName');
  // Only entries that close straight after the name match here. One carrying tools:node="remove"
  // has more text before its end, so it falls to the next pattern and is not counted as requested.
  const asked = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"\s*\/>/g)].map(
    (match) => match[1],
  );
  const removed = [
    ...manifest.matchAll(/<uses-permission android:name="([^"]+)" tools:node="remove"\/>/g),
  ].map((match) => match[1]);
  // Sorting first makes the manifest's order irrelevant, while an extra, missing or repeated
  // permission still changes the JSON text and fails.
  check(
    JSON.stringify(asked.sort()) === JSON.stringify(androidPermissions),
    `Android permissions are exactly ${androidPermissions.join(', ')} (found ${asked.join(', ')})`,
  );
  check(
    JSON.stringify(removed.sort()) === JSON.stringify(blockedAndroidPermissions),
    'Android blocks the storage, overlay and Wi-Fi state permissions that libraries add',
  );
  check(
    manifest.includes(`android:name="com.google.android.geo.API_KEY" android:value="${checkKey}"`),
    'the Google Maps key reaches the Android manifest',
  );
  // Five densities with three files each: all 15 must exist.
  check(
    androidDensities.every((density) =>
      ['ic_launcher.webp', 'ic_launcher_round.webp', 'ic_launcher_foreground.webp'].every((icon) =>
        existsSync(path.join(resources, `mipmap-${density}`, icon)),
      ),
    ),
    'Android launcher and adaptive icons in every density',
  );
  check(
    read(path.join(resources, 'values', 'colors.xml')).includes(
      `<color name="iconBackground">${config.android.adaptiveIcon.backgroundColor}</color>`,
    ),
    'Android adaptive icon background colour',
  );
  check(
    androidDensities.every((density) =>
      existsSync(path.join(resources, `drawable-${density}`, 'splashscreen_logo.png')),
    ),
    'Android splash image in every density',
  );

  // iOS
  const ios = path.join(copy, 'ios');
  const appFolder = path.join(ios, config.name);
  const plist = read(path.join(appFolder, 'Info.plist'));
  const project = read(path.join(ios, `${config.name}.xcodeproj`, 'project.pbxproj'));
  // Returns the inside of the tag that follows a key, not its text: <false/> gives 'false/', while
  // a string entry would give just 'string'. It therefore suits boolean entries, and the version
  // checks match the full text instead.
  const plistValue = (key) => plist.match(new RegExp(`<key>${key}</key>\\s*<([^>]+)>`))?.[1];
  check(
    project.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${config.ios.bundleIdentifier}";`),
    'iOS bundle identifier',
  );
  // The match includes the line break and four-space indent between key and value, so it depends
  // on how the plist is laid out.
  check(
    plist.includes(`<key>CFBundleShortVersionString</key>\n    <string>${config.version}</string>`),
    'iOS version',
  );
  check(
    plist.includes(`<key>CFBundleVersion</key>\n    <string>${config.ios.buildNumber}</string>`),
    'iOS build number',
  );
  check(plistValue('ITSAppUsesNonExemptEncryption') === 'false/', 'iOS export compliance');
  check(!plist.includes('NSFaceIDUsageDescription'), 'no Face ID usage text');
  check(!/NSLocation\w*UsageDescription/.test(plist), 'no location usage text');
  check(!/GoogleMaps/.test(read(path.join(ios, 'Podfile'))), 'iOS uses Apple Maps (no Google pod)');
  const appIcon = await pngSize(
    path.join(appFolder, 'Images.xcassets', 'AppIcon.appiconset', 'App-Icon-1024x1024@1x.png'),
  );
  check(
    appIcon?.width === 1024 && appIcon.height === 1024 && !appIcon.hasAlpha,
    'iOS app icon 1024 x 1024 without transparency',
  );
  check(
    ['image.png', 'image@2x.png', 'image@3x.png', 'dark_image.png'].every((file) =>
      existsSync(path.join(appFolder, 'Images.xcassets', 'SplashScreenLogo.imageset', file)),
    ),
    'iOS splash images',
  );

  // Web
  const favicon = await pngSize(path.join(copy, config.web.favicon));
  check(favicon?.width === 48 && favicon.height === 48, 'web favicon 48 x 48');
} finally {
  // Deletes the copy and the node_modules link itself; the repository's packages behind the link
  // stay untouched.
  rmSync(root, { recursive: true, force: true });
}

// Exits only after the finally block, because process.exit inside the try would end the process
// before the temporary folder was removed.
if (failures.length > 0) {
  console.error(`\n${failures.length} check(s) failed.`);
  process.exit(1);
}
console.log('\nThe store configuration is complete.');
