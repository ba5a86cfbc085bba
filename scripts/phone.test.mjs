// The phone side, short of compiling it: the native dependency set, the Android and iOS bundles, and
// the native projects that `expo prebuild` generates from the app record and its config plugins.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
  existsSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { describe, test, after } from 'node:test';
import { fileURLToPath } from 'node:url';

import { nativeDependencyProblems } from './native-deps.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const scratch = mkdtempSync(join(tmpdir(), 'phone-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

function expo(args, cwd) {
  return new Promise((done, fail) => {
    const child = spawn(join(root, 'node_modules/.bin/expo'), args, {
      cwd,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('close', (code) =>
      code === 0 ? done(out) : fail(new Error(`expo ${args.join(' ')}: exit ${code}\n${out}`)),
    );
  });
}

const read = (...parts) => readFileSync(join(...parts), 'utf8');

describe('native dependencies', () => {
  test('every peer of a native module is a direct dependency at the SDK version', () => {
    assert.deepEqual(nativeDependencyProblems(root), []);
  });

  test('the check finds a peer that npm filled in and a module off the SDK version', () => {
    const dir = join(scratch, 'deps');
    mkdirSync(dir);
    const pkg = JSON.parse(read(root, 'package.json'));
    delete pkg.dependencies['expo-asset'];
    pkg.dependencies['expo-clipboard'] = '56.0.4';
    writeFileSync(join(dir, 'package.json'), JSON.stringify(pkg));
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
    const problems = nativeDependencyProblems(dir);
    assert.ok(
      problems.some((p) => p.startsWith('expo-audio needs expo-asset')),
      problems.join('\n'),
    );
    assert.ok(
      problems.some((p) => p.startsWith('expo-clipboard: 56.0.4, the SDK ships')),
      problems.join('\n'),
    );
  });
});

describe('phone bundles', { concurrency: true }, () => {
  for (const platform of ['android', 'ios']) {
    test(`the ${platform} bundle builds`, async () => {
      const out = join(scratch, `bundle-${platform}`);
      await expo(['export', '--platform', platform, '--output-dir', out], root);
      const meta = JSON.parse(read(out, 'metadata.json'));
      const bundle = meta.fileMetadata?.[platform]?.bundle;
      assert.ok(bundle && existsSync(join(out, bundle)), `no ${platform} bundle in ${out}`);
      // The browser build splits off its later screens; a phone keeps them in its one bundle.
      assert.deepEqual(readdirSync(dirname(join(out, bundle))), [basename(bundle)]);
    });
  }
});

describe('native projects', () => {
  const project = join(scratch, 'project');
  let ios = '';
  let infoPlist = '';
  let prebuildOutput = '';

  test('prebuild generates both projects from a copy of the app', async () => {
    const skip = new Set(['node_modules', '.git', 'android', 'ios', '.expo', 'data', '.data', 'coverage']);
    cpSync(root, project, {
      recursive: true,
      filter: (src) => {
        const top = src.slice(root.length + 1).split(/[\\/]/)[0] ?? '';
        return !skip.has(top) && !top.startsWith('dist');
      },
    });
    symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
    prebuildOutput = await expo(['prebuild', '--no-install', '--clean'], project);
    ios = join(project, 'ios', JSON.parse(read(root, 'app.json')).expo.name);
    infoPlist = read(ios, 'Info.plist');
  });

  test('iOS: usage texts in English and Traditional Chinese, push mode and entitlement', () => {
    for (const key of [
      'NSCameraUsageDescription',
      'NSMicrophoneUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]) {
      assert.match(infoPlist, new RegExp(`<key>${key}</key>\\s*<string>[^<]+</string>`), key);
      for (const lang of ['en', 'zh-Hant']) {
        assert.match(
          read(ios, 'Supporting', `${lang}.lproj`, 'InfoPlist.strings'),
          new RegExp(`${key} = "[^"]+";`),
        );
      }
    }
    assert.match(read(ios, 'Supporting', 'zh-Hant.lproj', 'InfoPlist.strings'), /[\u4e00-\u9fff]/);
    assert.match(
      infoPlist,
      /<key>UIBackgroundModes<\/key>\s*<array>[\s\S]*?<string>remote-notification<\/string>/,
    );
    const entitlements = read(ios, `${JSON.parse(read(root, 'app.json')).expo.name}.entitlements`);
    assert.match(entitlements, /<key>aps-environment<\/key>\s*<string>(development|production)<\/string>/);
  });

  test('iOS: Firebase configured at launch from its service file; simdjson and badge pods', () => {
    assert.match(read(ios, 'AppDelegate.swift'), /FirebaseApp\.configure\(\)/);
    assert.match(read(ios, 'GoogleService-Info.plist'), /<key>GOOGLE_APP_ID<\/key>/);
    const props = JSON.parse(read(project, 'ios', 'Podfile.properties.json'));
    const pods = JSON.parse(props['apple.extraPods'] ?? '[]');
    const simdjson = pods.find((p) => p.name === 'simdjson');
    assert.equal(simdjson?.path, '../node_modules/@nozbe/simdjson');
    assert.ok(existsSync(join(project, 'ios', simdjson.path, 'simdjson.podspec')));
    const badge = pods.find((p) => p.name === 'React-RCTPushNotification');
    assert.ok(badge && existsSync(join(project, 'ios', badge.path, 'React-RCTPushNotification.podspec')));
    assert.equal(props['ios.useFrameworks'], 'dynamic');
  });

  test('Android: permissions, google-services and the chat store JSI module', () => {
    const android = join(project, 'android');
    const manifest = read(android, 'app/src/main/AndroidManifest.xml');
    for (const p of ['CAMERA', 'RECORD_AUDIO', 'POST_NOTIFICATIONS']) {
      assert.match(manifest, new RegExp(`<uses-permission android:name="android.permission.${p}"`), p);
    }
    const appGradle = read(android, 'app/build.gradle');
    assert.match(appGradle, /apply plugin: 'com.google.gms.google-services'/);
    assert.match(read(android, 'build.gradle'), /com\.google\.gms:google-services/);
    assert.ok(existsSync(join(android, 'app/google-services.json')));
    assert.match(appGradle, /implementation project\(':watermelondb-jsi'\)/);
    const settings = read(android, 'settings.gradle');
    const dir =
      /project\(':watermelondb-jsi'\)\.projectDir = new File\(rootProject\.projectDir, '([^']+)'\)/.exec(
        settings,
      )?.[1];
    assert.ok(dir && existsSync(join(android, dir, 'build.gradle')), settings);
    const appId = JSON.parse(read(root, 'app.json')).expo.android.package;
    const main = read(android, 'app/src/main/java', ...appId.split('.'), 'MainApplication.kt');
    assert.match(main, /import com\.nozbe\.watermelondb\.jsi\.WatermelonDBJSIPackage/);
    assert.match(main, /add\(WatermelonDBJSIPackage\(\)\)/);
    assert.match(
      read(android, 'app/proguard-rules.pro'),
      /-keep class com\.nozbe\.watermelondb\.\*\* \{ \*; \}/,
    );
  });

  test('Android: the light theme holds in dark mode (expo-system-ui turns night mode off at launch)', () => {
    const android = join(project, 'android');
    assert.ok(JSON.parse(read(root, 'package.json')).dependencies['expo-system-ui']);
    assert.match(
      read(android, 'app/src/main/res/values/strings.xml'),
      /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/,
    );
    assert.doesNotMatch(prebuildOutput, /userInterfaceStyle/);
  });

  test('Android: the chat store JSI library is built for 16 KB pages', () => {
    const gradle = read(join(project, 'android'), 'build.gradle');
    const block = /project\(':watermelondb-jsi'\) \{[\s\S]*?\n\}/.exec(gradle)?.[0] ?? '';
    assert.match(
      block,
      /plugins\.withId\('com\.android\.library'\)[\s\S]*cmake\.arguments '-DANDROID_SUPPORT_FLEXIBLE_PAGE_SIZES=ON'/,
      gradle,
    );
  });

  test('Android: push notifications carry the white status-bar icon and the accent colour', () => {
    const main = join(project, 'android', 'app/src/main');
    const manifest = read(main, 'AndroidManifest.xml');
    assert.match(
      manifest,
      /android:name="com\.google\.firebase\.messaging\.default_notification_icon" android:resource="@drawable\/notification_icon"/,
    );
    assert.match(
      manifest,
      /android:name="com\.google\.firebase\.messaging\.default_notification_color" android:resource="@color\/notification_icon_color"/,
    );
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      assert.ok(existsSync(join(main, 'res', `drawable-${density}`, 'notification_icon.png')), density);
    }
    assert.match(
      read(main, 'res/values/colors.xml'),
      /<color name="notification_icon_color">#ff9600<\/color>/i,
    );
    assert.doesNotMatch(prebuildOutput, /notification icon/);
  });
});
