// The Android and iOS projects as `npm run phone` leaves them: what they ask the user for, in which
// words, and the push set-up and web build that they ship with.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { inflateSync } from 'node:zlib';
import { join, relative } from 'node:path';
import { describe, it } from 'node:test';
import { contentSecurityPolicy } from './prepare-deployment.mjs';
import { projectIdProblems, releaseProblems } from './release-check.mjs';
import { root } from './setup.mjs';

const PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  // The network plugin's, by which the app sees the connection go and come back.
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.BLUETOOTH_CONNECT',
  'android.permission.BLUETOOTH_SCAN',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
];

const USAGE_TEXTS = {
  NSLocationWhenInUseUsageDescription:
    "La ubicació permet detectar que sou a prop d'un punt d'admissió del centre, per fer l'admissió en arribar.",
  NSLocationAlwaysAndWhenInUseUsageDescription:
    "L'aplicació només fa servir la ubicació mentre és oberta, per detectar els punts d'admissió del centre.",
  NSBluetoothAlwaysUsageDescription:
    "El Bluetooth permet trobar la balisa del punt d'admissió del centre, per fer l'admissió en arribar.",
  NSCameraUsageDescription: 'La càmera permet llegir el codi CIP de la vostra targeta sanitària.',
};

/** @param {string} path relative to the repository */
function read(path) {
  return readFileSync(join(root, path), 'utf8');
}

/** @param {string} text */
function xmlText(text) {
  const entities = /** @type {Record<string, string>} */ ({ amp: '&', lt: '<', gt: '>', apos: "'", quot: '"' });
  return text.replace(/&(amp|lt|gt|apos|quot);/g, (_, name) => entities[name]);
}

/**
 * The permissions a manifest declares, and those it takes out of the merge.
 * @param {string} manifest
 */
function permissions(manifest) {
  const declared = [...manifest.matchAll(/<uses-permission\b([^>]*)>/g)].map(([, attributes]) => ({
    name: /android:name="([^"]+)"/.exec(attributes)?.[1] ?? '',
    removed: attributes.includes('tools:node="remove"'),
  }));
  return {
    asked: declared.filter((permission) => !permission.removed).map((permission) => permission.name),
    removed: declared.filter((permission) => permission.removed).map((permission) => permission.name),
  };
}

/** Every manifest that the Android build merges into the app's, among the project's own sources. */
function mergedManifests() {
  const modules = [...read('android/capacitor.settings.gradle').matchAll(/new File\('([^']+)'\)/g)].map(([, folder]) =>
    join('android', folder, 'src/main/AndroidManifest.xml'),
  );
  return [...modules, 'android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml'].map(read);
}

/**
 * The runtime requests that the admission screen makes on Android, read from their source: one list
 * of permission names per request.
 * @returns {string[][]}
 */
function runtimeRequests() {
  const source = read('src/app/admission/android-permission-requests.ts');
  const list = /=\s*(\[[\s\S]*\]);/.exec(source)?.[1] ?? '[]';
  return JSON.parse(list.replaceAll("'", '"').replace(/,(\s*\])/g, '$1'));
}

/**
 * Every PNG under a folder, by path relative to it.
 * @param {string} folder absolute
 */
function picturesUnder(folder) {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.png'))
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)));
}

/** @param {string} path absolute */
function digest(path) {
  return createHash('sha256').update(readFileSync(path)).digest('hex');
}

/**
 * Width, height and whether it has an alpha channel, from a PNG's header.
 * @param {string} path relative to the repository
 */
function pngHeader(path) {
  const bytes = readFileSync(join(root, path));
  assert.equal(bytes.toString('latin1', 1, 4), 'PNG', `${path} is a PNG`);
  // Colour types 4 and 6 carry alpha.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha: [4, 6].includes(bytes[25]) };
}

/**
 * The pixels of an 8-bit RGBA PNG without interlacing, as rows of [red, green, blue, alpha].
 * @param {string} path relative to the repository
 * @returns {number[][][]}
 */
function rgbaPixels(path) {
  const bytes = readFileSync(join(root, path));
  const { width, height } = pngHeader(path);
  assert.deepEqual([bytes[24], bytes[25], bytes[28]], [8, 6, 0], `${path} is 8-bit RGBA, not interlaced`);
  /** @type {Buffer[]} */
  const data = [];
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    if (bytes.toString('latin1', at + 4, at + 8) === 'IDAT') {
      data.push(bytes.subarray(at + 8, at + 8 + length));
    }
    at += length + 12;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4;
  /** @type {number[][][]} */
  const rows = [];
  let previous = new Array(stride).fill(0);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = [...raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))];
    for (let x = 0; x < stride; x++) {
      const left = x >= 4 ? line[x - 4] : 0;
      const up = previous[x];
      const upLeft = x >= 4 ? previous[x - 4] : 0;
      const estimate = left + up - upLeft;
      const [a, b, c] = [left, up, upLeft].map((value) => Math.abs(estimate - value));
      const paeth = a <= b && a <= c ? left : b <= c ? up : upLeft;
      line[x] = (line[x] + [0, left, up, (left + up) >> 1, paeth][filter]) & 0xff;
    }
    rows.push(Array.from({ length: width }, (_, x) => line.slice(x * 4, x * 4 + 4)));
    previous = line;
  }
  return rows;
}

/**
 * The pictures of the project template that Capacitor's CLI creates a platform from, by path
 * relative to the platform's folder, with their digests.
 * @param {string} archive the template's file under the CLI's assets
 */
function templatePictures(archive) {
  const folder = mkdtempSync(join(tmpdir(), 'template-'));
  try {
    execFileSync('tar', ['-xzf', join(root, 'node_modules/@capacitor/cli/assets', archive), '-C', folder]);
    return new Map(picturesUnder(folder).map((path) => [path, digest(join(folder, path))]));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * A text file of the project template that Capacitor's CLI creates a platform from.
 * @param {string} archive the template's file under the CLI's assets
 * @param {string} path inside the template
 */
function templateText(archive, path) {
  return execFileSync('tar', ['-xzOf', join(root, 'node_modules/@capacitor/cli/assets', archive), path], {
    encoding: 'utf8',
  });
}

/**
 * The build settings that Capacitor's templates pin: SDK levels, the Android Gradle plugin and Gradle.
 * @param {(path: string) => string} text a file of an Android project
 */
function androidToolchain(text) {
  const variables = text('variables.gradle');
  const level = (/** @type {string} */ name) => Number(new RegExp(`${name} = (\\d+)`).exec(variables)?.[1]);
  return {
    minSdk: level('minSdkVersion'),
    compileSdk: level('compileSdkVersion'),
    targetSdk: level('targetSdkVersion'),
    androidGradlePlugin: /com\.android\.tools\.build:gradle:([\d.]+)/.exec(text('build.gradle'))?.[1],
    gradle: /gradle-([\d.]+)-all\.zip/.exec(text('gradle/wrapper/gradle-wrapper.properties'))?.[1],
  };
}

/** @param {string} version e.g. "2.19.3" */
function versionParts(version) {
  return version.split('.').map(Number);
}

/** @typedef {string | string[] | boolean} PlistValue */

/**
 * @param {string | undefined} text
 * @param {string | undefined} list
 * @param {string | undefined} flag
 * @returns {PlistValue}
 */
function plistValue(text, list, flag) {
  if (text !== undefined) {
    return xmlText(text);
  }
  if (list !== undefined) {
    return [...list.matchAll(/<string>([^<]*)<\/string>/g)].map(([, item]) => xmlText(item));
  }
  return flag === 'true';
}

/**
 * The top-level entries of an XML property list: texts, lists of texts and flags.
 * @param {string} xml
 */
function plistEntries(xml) {
  const entry = /<key>([^<]+)<\/key>\s*(?:<string>([^<]*)<\/string>|<array>([\s\S]*?)<\/array>|<(true|false)\/>)/g;
  /** @type {Map<string, PlistValue>} */
  const entries = new Map();
  for (const [, key, text, list, flag] of xml.matchAll(entry)) {
    entries.set(key, plistValue(text, list, flag));
  }
  return entries;
}

describe('Android project', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  it('asks for exactly the permissions the app uses, whatever the plugins bring in', () => {
    const app = permissions(manifest);
    const brought = mergedManifests().flatMap((merged) => permissions(merged).asked);
    const asked = new Set([...app.asked, ...brought].filter((name) => !app.removed.includes(name)));

    assert.deepEqual([...asked].sort(), PERMISSIONS);
  });

  it('declares every permission that the admission screen requests at run time', () => {
    const declared = permissions(manifest).asked;

    for (const name of runtimeRequests().flat()) {
      assert.ok(declared.includes(name), `${name} is requested but not declared`);
    }
  });

  it('declares and requests coarse location beside fine location, in one request', () => {
    const location = ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'];
    const declared = permissions(manifest).asked;

    assert.deepEqual(
      location.filter((name) => declared.includes(name)),
      location,
    );
    assert.deepEqual(
      runtimeRequests().filter((request) => request.some((name) => location.includes(name))),
      [location],
    );
  });

  it("builds with Capacitor 8's SDK levels, Android Gradle plugin and Gradle, for the store's target 36", () => {
    const project = androidToolchain((path) => read(`android/${path}`));

    assert.deepEqual(
      project,
      androidToolchain((path) => templateText('android-template.tar.gz', path)),
    );
    assert.ok(project.targetSdk >= 36 && project.minSdk >= 24, `target ${project.targetSdk}, min ${project.minSdk}`);
  });

  it('forces the beacon library to 2.19 or later over the version the beacon plugin pins', () => {
    const rules = read('android/build.gradle');
    const version = /beaconLibraryVersion = '([\d.]+)'/.exec(rules)?.[1] ?? '0';
    const [major, minor] = versionParts(version);

    assert.ok(major > 2 || (major === 2 && minor >= 19), `android-beacon-library ${version}`);
    assert.match(
      rules,
      /requested\.name == 'android-beacon-library'\) \{\s+dependency\.useVersion beaconLibraryVersion/,
    );
  });

  it("keeps the app's data out of cloud backups and device transfers, on every Android version", () => {
    const application = /<application\b([^>]*)>/.exec(manifest)?.[1] ?? '';
    const attribute = (/** @type {string} */ name) => new RegExp(`android:${name}="([^"]+)"`).exec(application)?.[1];
    const excludesAll = (/** @type {string} */ rules) =>
      ['root', 'file', 'database', 'sharedpref', 'external'].every((domain) =>
        new RegExp(`<exclude domain="${domain}" path="\\." />`).test(rules),
      );

    assert.equal(attribute('allowBackup'), 'false');
    const extraction = read(
      `android/app/src/main/res/xml/${attribute('dataExtractionRules')?.replace('@xml/', '')}.xml`,
    );
    for (const section of ['cloud-backup', 'device-transfer']) {
      const rules = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(extraction)?.[1] ?? '';
      assert.ok(excludesAll(rules), `${section} leaves something in`);
    }
    const full = read(`android/app/src/main/res/xml/${attribute('fullBackupContent')?.replace('@xml/', '')}.xml`);
    assert.ok(excludesAll(full), 'the backup rules before Android 12 leave something in');
  });

  it("shows notifications with the foreground's silhouette, the top bars' blue and the patients' channel", () => {
    const meta = (/** @type {string} */ name) =>
      new RegExp(
        `android:name="com\\.google\\.firebase\\.messaging\\.${name}"\\s+android:(?:resource|value)="([^"]+)"`,
      ).exec(manifest)?.[1];
    const icon = meta('default_notification_icon')?.replace('@drawable/', '');
    const channel = read('src/app/shell/notification-channel.ts');

    for (const [density, size] of /** @type {const} */ ([
      ['mdpi', 24],
      ['hdpi', 36],
      ['xhdpi', 48],
      ['xxhdpi', 72],
      ['xxxhdpi', 96],
    ])) {
      const path = `android/app/src/main/res/drawable-${density}/${icon}.png`;
      const pixels = rgbaPixels(path).flat();
      assert.deepEqual([pngHeader(path).width, pngHeader(path).height], [size, size], path);
      assert.ok(
        pixels.every(([red, green, blue, alpha]) => alpha < 32 || Math.min(red, green, blue) > 223),
        `${path} is white`,
      );
      const clear = pixels.filter(([, , , alpha]) => alpha === 0).length / pixels.length;
      assert.ok(clear > 0.3 && clear < 0.9, `${path} is ${Math.round(clear * 100)} % transparent`);
    }
    assert.equal(meta('default_notification_color'), '@color/notification_accent');
    assert.match(
      read('android/app/src/main/res/values/colors.xml'),
      /<color name="notification_accent">#3880FF<\/color>/,
    );
    assert.equal(meta('default_notification_channel_id'), /id: '([^']+)'/.exec(channel)?.[1]);
    assert.match(channel, /name: "Canvis d'estat del pacient"/);
  });

  it('gives the adaptive icon a monochrome layer for themed icons', () => {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const adaptive = read(`android/app/src/main/res/mipmap-anydpi-v26/${name}.xml`);
      assert.match(adaptive, /<monochrome>\s*<inset android:drawable="@mipmap\/ic_launcher_monochrome"/, name);
    }
    for (const density of ['ldpi', 'mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      const layer = `android/app/src/main/res/mipmap-${density}/ic_launcher_monochrome.png`;
      const foreground = pngHeader(`android/app/src/main/res/mipmap-${density}/ic_launcher_foreground.png`);
      assert.deepEqual(pngHeader(layer), { ...foreground, alpha: true }, layer);
    }
  });

  it('has Play services install the barcode scanner module', () => {
    assert.match(
      manifest,
      /<meta-data android:name="com.google.mlkit.vision.DEPENDENCIES" android:value="barcode_ui" \/>/,
    );
  });
});

describe('iOS project', () => {
  const info = plistEntries(read('ios/App/App/Info.plist'));

  it('explains in Catalan why it asks for location, Bluetooth and the camera', () => {
    for (const [key, text] of Object.entries(USAGE_TEXTS)) {
      assert.equal(info.get(key), text, key);
    }
  });

  it('is in Catalan only, for the system and for Xcode', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');

    assert.equal(info.get('CFBundleDevelopmentRegion'), 'ca');
    assert.deepEqual(info.get('CFBundleLocalizations'), ['ca']);
    assert.match(project, /developmentRegion = ca;/);
    assert.deepEqual(
      /knownRegions = \(([^)]*)\)/
        .exec(project)?.[1]
        .split(',')
        .map((region) => region.trim())
        .filter(Boolean),
      ['ca', 'Base'],
    );
  });

  it('receives push notifications', () => {
    const entitlements = plistEntries(read('ios/App/App/App.entitlements'));
    const project = read('ios/App/App.xcodeproj/project.pbxproj');

    assert.ok(entitlements.has('aps-environment'));
    assert.equal(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g)?.length, 2);
    assert.deepEqual(info.get('UIBackgroundModes'), ['remote-notification']);
  });

  it('declares for review: no non-exempt encryption, iPhone only, and a privacy manifest in the app', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const privacy = plistEntries(read('ios/App/App/PrivacyInfo.xcprivacy'));
    const collected = [
      ...read('ios/App/App/PrivacyInfo.xcprivacy').matchAll(
        /<key>NSPrivacyCollectedDataType<\/key>\s*<string>([^<]+)<\/string>/g,
      ),
    ].map(([, type]) => type);

    assert.equal(info.get('ITSAppUsesNonExemptEncryption'), false);
    assert.deepEqual(
      new Set([...project.matchAll(/TARGETED_DEVICE_FAMILY = ([^;]+);/g)].map(([, family]) => family)),
      new Set(['1']),
    );
    assert.ok(!info.has('UISupportedInterfaceOrientations~ipad'));
    assert.match(project, /\/\* PrivacyInfo\.xcprivacy in Resources \*\/ = \{isa = PBXBuildFile;/);
    assert.equal(privacy.get('NSPrivacyTracking'), false);
    assert.deepEqual(collected.sort(), [
      'NSPrivacyCollectedDataTypeDeviceID',
      'NSPrivacyCollectedDataTypeHealth',
      'NSPrivacyCollectedDataTypeOtherDiagnosticData',
      'NSPrivacyCollectedDataTypeUserID',
    ]);
  });

  it("starts through Capacitor 8's scene delegate", () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');

    assert.match(read('ios/App/App/Info.plist'), /<string>\$\(PRODUCT_MODULE_NAME\)\.SceneDelegate<\/string>/);
    assert.match(project, /\/\* SceneDelegate\.swift in Sources \*\/ = \{isa = PBXBuildFile;/);
    assert.equal(
      read('ios/App/App/SceneDelegate.swift'),
      templateText('ios-pods-template.tar.gz', 'App/App/SceneDelegate.swift'),
    );
  });

  it('targets one iOS version in the Podfile and the project, one the barcode scanner supports', () => {
    const podfile = /^platform :ios, '([\d.]+)'/m.exec(read('ios/App/Podfile'))?.[1];
    const targets = [
      ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g),
    ];

    assert.ok(Number(podfile) >= 15.5, `Podfile targets iOS ${podfile}`);
    assert.deepEqual(new Set(targets.map(([, version]) => version)), new Set([podfile]));
  });
});

describe('icons and splash screens', () => {
  it("Android: replace every one of the template's, and have a night splash beside each splash", () => {
    const template = templatePictures('android-template.tar.gz');
    const templateDigests = new Set(template.values());
    const project = picturesUnder(join(root, 'android'));

    for (const path of template.keys()) {
      assert.ok(project.includes(path), `${path} is missing`);
    }
    for (const path of project) {
      assert.ok(!templateDigests.has(digest(join(root, 'android', path))), `${path} is the template's`);
    }
    const daySplashes = project.filter((picture) => picture.endsWith('/splash.png') && !picture.includes('-night'));
    for (const path of daySplashes) {
      const night = path.replace(/drawable(-land|-port)?/, '$&-night');
      assert.ok(project.includes(night), `${night} is missing`);
    }
  });

  it("iOS: an opaque 1024 px app icon and light and dark splash screens, none of them the template's", () => {
    const templateDigests = new Set(templatePictures('ios-pods-template.tar.gz').values());
    const assets = 'ios/App/App/Assets.xcassets';
    /** @param {string} set */
    const images = (set) =>
      /** @type {{ filename: string, appearances?: { value: string }[] }[]} */ (
        JSON.parse(read(`${assets}/${set}/Contents.json`)).images
      );
    const icons = images('AppIcon.appiconset');
    const splashes = images('Splash.imageset');

    assert.deepEqual(
      icons.map(({ filename }) => pngHeader(`${assets}/AppIcon.appiconset/${filename}`)),
      [{ width: 1024, height: 1024, alpha: false }],
    );
    for (const [set, listed] of [
      ['AppIcon.appiconset', icons],
      ['Splash.imageset', splashes],
    ]) {
      for (const { filename } of /** @type {typeof icons} */ (listed)) {
        const path = join(root, assets, String(set), filename);
        assert.ok(
          existsSync(path) && !templateDigests.has(digest(path)),
          `${set}/${filename} is missing or the template's`,
        );
      }
    }
    const dark = splashes.filter(({ appearances }) => appearances?.some(({ value }) => value === 'dark'));
    assert.equal(dark.length, splashes.length / 2);
  });

  it('web app: opaque icons at the sizes the manifest names', () => {
    for (const [name, size] of [
      ['icon-192', 192],
      ['icon-512', 512],
      ['icon-maskable-512', 512],
    ]) {
      assert.deepEqual(
        pngHeader(`src/assets/icons/${name}.png`),
        { width: size, height: size, alpha: false },
        String(name),
      );
    }
  });
});

describe('both projects', () => {
  it('leave the push service configuration files to each deployment, out of the repository', () => {
    const files = ['android/app/google-services.json', 'ios/App/App/GoogleService-Info.plist'];
    const ignored = execFileSync('git', ['check-ignore', ...files], { cwd: root, encoding: 'utf8' });

    assert.deepEqual(ignored.trim().split('\n'), files);
  });

  it("carry the app's version", () => {
    const { version } = JSON.parse(read('package.json'));

    assert.equal(/versionName "([^"]+)"/.exec(read('android/app/build.gradle'))?.[1], version);
    const marketing = read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/MARKETING_VERSION = ([^;]+);/g);
    assert.deepEqual(new Set([...marketing].map(([, text]) => text)), new Set([version]));
  });

  it("carry the deployment's app id, in a form both stores accept", () => {
    const { appId } = JSON.parse(read('src/environments/production.json'));
    const strings = read('android/app/src/main/res/values/strings.xml');
    const bundles = read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g);

    assert.match(appId, /^[a-zA-Z][a-zA-Z0-9]*(\.[a-zA-Z][a-zA-Z0-9]*)+$/);
    assert.equal(/applicationId "([^"]+)"/.exec(read('android/app/build.gradle'))?.[1], appId);
    for (const name of ['package_name', 'custom_url_scheme']) {
      assert.equal(new RegExp(`<string name="${name}">([^<]+)<`).exec(strings)?.[1], appId, name);
    }
    assert.deepEqual(new Set([...bundles].map(([, id]) => id)), new Set([appId]));
    for (const assets of ['android/app/src/main/assets', 'ios/App/App']) {
      assert.equal(JSON.parse(read(`${assets}/capacitor.config.json`)).appId, appId, assets);
    }
  });

  it("hold a production web build, without the test builds' notification-permission stand-in", () => {
    const standIn = read('src/app/platform/browser-notification-permission.granted.ts');
    const line = /console\.info\('([^']+)'\)/.exec(standIn)?.[1];
    assert.ok(line, "the stand-in's console line");
    for (const assets of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
      const scripts = readdirSync(join(root, assets)).filter((file) => file.endsWith('.js'));
      assert.ok(scripts.length > 0, `${assets} holds the build`);
      for (const file of scripts) {
        assert.ok(!read(`${assets}/${file}`).includes(line), `${assets}/${file} holds the stand-in`);
      }
    }
  });

  for (const [platform, assets] of [
    ['Android', 'android/app/src/main/assets'],
    ['iOS', 'ios/App/App'],
  ]) {
    it(`${platform}: holds the production web build, its policy and a web view kept on the app's origin`, () => {
      const settings = JSON.parse(read('src/environments/production.json'));
      const config = JSON.parse(read(`${assets}/capacitor.config.json`));
      const shell = read(`${assets}/public/index.html`);

      assert.deepEqual(config.server, { allowNavigation: [], errorPath: 'outdated-web-view.html' });
      assert.ok(shell.includes(`content="${contentSecurityPolicy(settings)}"`), 'the page shell has the policy');
    });
  }
});

describe('phone web builds', () => {
  for (const assets of ['android/app/src/main/assets', 'ios/App/App']) {
    it(`${assets}: hold a Catalan page, with nothing to load or run, for a web view too old for the app`, () => {
      const { server, android, plugins } = JSON.parse(read(`${assets}/capacitor.config.json`));
      const page = read(`${assets}/public/${server.errorPath}`);

      assert.equal(android.minWebViewVersion, 111);
      assert.match(page, /<html lang="ca">/);
      assert.match(page, /Cal actualitzar el telèfon per obrir l'aplicació/);
      assert.doesNotMatch(page, /<script|<link|src=/);
      assert.deepEqual(plugins.SystemBars, { insetsHandling: 'native', initialViewportFitValueHint: 'cover' });
    });
  }

  for (const [platform, assets] of [
    ['Android', 'android/app/src/main/assets/public'],
    ['iOS', 'ios/App/App/public'],
  ]) {
    it(`${platform}: hold no service worker and no code that registers one`, () => {
      const files = readdirSync(join(root, assets), { recursive: true, encoding: 'utf8' });
      const scripts = files.filter((file) => file.endsWith('.js'));

      assert.deepEqual(
        files.filter((file) => /(^|\/)(ngsw-worker\.js|safety-worker\.js|ngsw\.json)$/.test(file)),
        [],
      );
      assert.ok(scripts.length > 0, 'the web build is there');
      assert.deepEqual(
        scripts.filter((file) => read(join(assets, file)).includes('serviceWorker')),
        [],
        'scripts that reach for a service worker',
      );
    });

    // The browser build binds every port to its web adapter; the phone build must not inherit that.
    it(`${platform}: bind the ports to their native adapters on the phone`, () => {
      const scripts = readdirSync(join(root, assets), { recursive: true, encoding: 'utf8' })
        .filter((file) => file.endsWith('.js'))
        .map((file) => read(join(assets, file)));
      for (const plugin of [
        '`PushNotifications`',
        '`BarcodeScanner`',
        '`Network`',
        'cordova.plugins.locationManager',
      ]) {
        assert.ok(
          scripts.some((script) => script.includes(plugin)),
          `a script reaches for ${plugin}`,
        );
      }
    });
  }
});

describe('the release check', () => {
  const released = {
    appId: 'cat.regiosalut.acompanyant',
    webServiceBase: 'https://serveis.regiosalut.cat',
    streamBase: '',
    moreNewsUrl: 'https://www.regiosalut.cat/wg/novetats/',
    newsSites: { regional: 'https://www.regiosalut.cat', castrelis: 'https://www.hospitalcastrelis.cat' },
    contactEmail: 'suport.app@regiosalut.cat',
  };

  it('refuses the committed production deployment before building, naming each setting to fill in', () => {
    const run = spawnSync(process.execPath, ['scripts/phone.mjs', 'release'], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, DEPLOYMENT: 'production' },
    });

    assert.equal(run.status, 1);
    for (const setting of ['appId', 'webServiceBase', 'moreNewsUrl', 'contactEmail', 'newsSites.regional']) {
      assert.match(
        run.stderr,
        new RegExp(`src/environments/production\\.json: ${setting.replace('.', '\\.')} is `),
        setting,
      );
    }
    assert.doesNotMatch(run.stdout, /Building|sync/i);
  });

  it('passes a deployment with its own id and hosts', () => {
    assert.deepEqual(releaseProblems(released, 'real.json'), []);
  });

  for (const [change, setting] of /** @type {[Partial<typeof released>, string][]} */ ([
    [{ appId: 'example.regiosalut.acompanyant' }, 'appId'],
    [{ appId: '' }, 'appId'],
    [{ webServiceBase: 'https://serveis.regiosalut.example' }, 'webServiceBase'],
    [{ webServiceBase: '' }, 'webServiceBase'],
    [{ streamBase: 'https://flux.example' }, 'streamBase'],
    [{ moreNewsUrl: 'https://www.regiosalut.example/novetats/' }, 'moreNewsUrl'],
    [{ newsSites: { ...released.newsSites, castrelis: 'https://WWW.HOSPITAL.EXAMPLE' } }, 'newsSites.castrelis'],
    [{ contactEmail: 'suport@regiosalut.example' }, 'contactEmail'],
  ])) {
    it(`refuses ${setting} = ${JSON.stringify(Object.values(change)[0])}, naming that setting alone`, () => {
      const problems = releaseProblems({ ...released, ...change }, 'real.json');

      assert.equal(problems.length, 1, problems.join('\n'));
      assert.ok(problems[0].startsWith(`real.json: ${setting} is `), problems[0]);
    });
  }

  it("refuses phone projects whose id is not the deployment's", () => {
    const folder = mkdtempSync(join(tmpdir(), 'projects-'));
    try {
      mkdirSync(join(folder, 'android/app'), { recursive: true });
      mkdirSync(join(folder, 'ios/App/App.xcodeproj'), { recursive: true });
      writeFileSync(join(folder, 'android/app/build.gradle'), 'applicationId "example.regiosalut.acompanyant"\n');
      const bundle = (/** @type {string} */ id) => `PRODUCT_BUNDLE_IDENTIFIER = ${id};\n`;
      writeFileSync(
        join(folder, 'ios/App/App.xcodeproj/project.pbxproj'),
        bundle(released.appId) + bundle('example.regiosalut.acompanyant'),
      );

      const problems = projectIdProblems(folder, released.appId);

      assert.deepEqual(
        problems.map((problem) => problem.split(':')[0]),
        ['android/app/build.gradle', 'ios/App/App.xcodeproj'],
      );
      assert.deepEqual(projectIdProblems(root, 'example.regiosalut.acompanyant'), []);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
