// The phone side, short of compiling it: the native dependency set, the Android and iOS bundles, and
// the native projects that `expo prebuild` generates from the app record and its config plugins.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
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
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import { nativeDependencyProblems } from './native-deps.mjs';
import { readPng } from './testing/png.mjs';

/**
 * The directory above scripts/, taken from this module's own URL, so the tests find the app from
 * whatever directory they are started in.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * One temporary directory for the whole run. Each user takes its own name inside it (deps,
 * bundle-android, bundle-ios, project), so the suites don't overwrite one another. Removing it at
 * the end deletes the node_modules links made inside it, not the packages they point to.
 */
const scratch = mkdtempSync(join(tmpdir(), 'phone-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Runs the project's own Expo command line and resolves with everything it printed, stdout and
 * stderr in one string, because later tests search that text for warnings. Any exit code other
 * than 0 rejects with the whole output in the message.
 */
function expo(args, cwd) {
  return new Promise((done, fail) => {
    // The three settings come after the inherited environment, so they win over the same names
    // there. Stdin is ignored, so the command has no terminal input to wait for.
    const child = spawn(join(root, 'node_modules/.bin/expo'), args, {
      cwd,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    // Waits for close rather than exit: close comes after both output streams have ended, so no
    // last lines are missing from the text.
    child.on('close', (code) =>
      code === 0 ? done(out) : fail(new Error(`expo ${args.join(' ')}: exit ${code}\n${out}`)),
    );
  });
}

const read = (...parts) => readFileSync(join(...parts), 'utf8');

describe('native dependencies', () => {
  test('every peer of a native module is a direct dependency at the SDK version', () => {
    // Comparing with an empty list, rather than checking a length, makes a failure print the
    // problem lines themselves.
    assert.deepEqual(nativeDependencyProblems(root), []);
  });

  // Runs the check on a project with two planted mistakes, so that the empty result of the test
  // above can't come from a check that finds nothing.
  test('the check finds a peer that npm filled in and a module off the SDK version', () => {
    const dir = join(scratch, 'deps');
    mkdirSync(dir);
    const pkg = JSON.parse(read(root, 'package.json'));
    // The package stays installed through the linked node_modules and only its direct entry goes.
    // That is the state npm leaves when it fills in a peer by itself.
    delete pkg.dependencies['expo-asset'];
    // The changed pin can also give a line about the installed version differing from
    // package.json. The assertions below therefore look for the lines they need and don't compare
    // the whole list.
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

// The two exports may run at the same time, which works because each writes to an output directory
// named after its platform.
describe('phone bundles', { concurrency: true }, () => {
  for (const platform of ['android', 'ios']) {
    test(`the ${platform} bundle builds`, async () => {
      const out = join(scratch, `bundle-${platform}`);
      await expo(['export', '--platform', platform, '--output-dir', out], root);
      const meta = JSON.parse(read(out, 'metadata.json'));
      const bundle = meta.fileMetadata?.[platform]?.bundle;
      // The bundle path in metadata.json is relative to the output directory. The next assertion
      // lists the folder the bundle lies in and expects that one file, so a second chunk beside it
      // fails the test.
      assert.ok(bundle && existsSync(join(out, bundle)), `no ${platform} bundle in ${out}`);
      // The browser build splits off its later screens; a phone keeps them in its one bundle.
      assert.deepEqual(readdirSync(dirname(join(out, bundle))), [basename(bundle)]);
    });
  }
});

// The tests in this suite depend on their order. The first generates the projects and fills the
// three variables below; the others only read the results. Running one of them alone, or making
// the suite concurrent, leaves those variables empty and the project directory missing.
describe('native projects', () => {
  const project = join(scratch, 'project');
  let ios = '';
  let infoPlist = '';
  let prebuildOutput = '';

  test('prebuild generates both projects from a copy of the app', async () => {
    // These names are matched against the first path segment only: ios at the top is left out,
    // while src/ios would be copied. The native folders stay behind so that what is tested comes
    // from prebuild and not from an earlier local build.
    const skip = new Set(['node_modules', '.git', 'android', 'ios', '.expo', 'data', '.data', 'coverage']);
    cpSync(root, project, {
      recursive: true,
      // For the root itself the slice is empty, so top is '' and the copy goes ahead. For
      // root/ios/Podfile it is 'ios', which is skipped. The dist prefix also covers the test
      // builds, such as dist-test and dist-test-8600.
      filter: (src) => {
        const top = src.slice(root.length + 1).split(/[\\/]/)[0] ?? '';
        return !skip.has(top) && !top.startsWith('dist');
      },
    });
    // A link replaces the copy that was skipped. It has to exist before prebuild, which loads the
    // config plugins from there, and the relative pod and Gradle paths checked further down
    // resolve through it.
    symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
    // Working in the copy leaves any android and ios folders of the real project untouched. No
    // packages or pods are installed, so the tests that follow examine generated source files, not
    // a compiled app.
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
      // At least one character is required between the string tags, so a key with an empty text
      // fails as well as a missing key.
      assert.match(infoPlist, new RegExp(`<key>${key}</key>\\s*<string>[^<]+</string>`), key);
      for (const lang of ['en', 'zh-Hant']) {
        assert.match(
          read(ios, 'Supporting', `${lang}.lproj`, 'InfoPlist.strings'),
          new RegExp(`${key} = "[^"]+";`),
        );
      }
    }
    // Looks for at least one Chinese character, since the pattern above would also accept English
    // text in the zh-Hant file.
    assert.match(read(ios, 'Supporting', 'zh-Hant.lproj', 'InfoPlist.strings'), /[\u4e00-\u9fff]/);
    assert.match(
      infoPlist,
      /<key>UIBackgroundModes<\/key>\s*<array>[\s\S]*?<string>remote-notification<\/string>/,
    );
    const entitlements = read(ios, `${JSON.parse(read(root, 'app.json')).expo.name}.entitlements`);
    // Either value passes here, because it follows the APS_ENVIRONMENT setting. The build profile
    // test below checks which value each profile gets.
    assert.match(entitlements, /<key>aps-environment<\/key>\s*<string>(development|production)<\/string>/);
  });

  test('iOS: Firebase configured at launch from its service file; simdjson and badge pods', () => {
    assert.match(read(ios, 'AppDelegate.swift'), /FirebaseApp\.configure\(\)/);
    assert.match(read(ios, 'GoogleService-Info.plist'), /<key>GOOGLE_APP_ID<\/key>/);
    const props = JSON.parse(read(project, 'ios', 'Podfile.properties.json'));
    // The property holds a JSON list written as a string inside the JSON file, hence the second
    // parse. Without the property the list is empty and the checks below fail on the missing pod.
    const pods = JSON.parse(props['apple.extraPods'] ?? '[]');
    const simdjson = pods.find((p) => p.name === 'simdjson');
    assert.equal(simdjson?.path, '../node_modules/@nozbe/simdjson');
    // Pod paths are relative to the ios folder: from project/ios, ../node_modules leads to the
    // link made before prebuild. Checking for the podspec proves that the path leads to a real
    // pod.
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
    // Takes the module's directory out of settings.gradle, where it is given relative to the
    // android folder, and then checks that a build.gradle lies there. If the line is missing, dir
    // is undefined and the assertion prints the settings file.
    const dir =
      /project\(':watermelondb-jsi'\)\.projectDir = new File\(rootProject\.projectDir, '([^']+)'\)/.exec(
        settings,
      )?.[1];
    assert.ok(dir && existsSync(join(android, dir, 'build.gradle')), settings);
    const appId = JSON.parse(read(root, 'app.json')).expo.android.package;
    // The source folder follows the package name: com.example.app would be read from
    // com/example/app.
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
    // Prebuild can succeed and still warn that it couldn't apply a setting, so its printed output
    // is searched as well as the generated files.
    assert.doesNotMatch(prebuildOutput, /userInterfaceStyle/);
  });

  test('Android: the chat store JSI library is built for 16 KB pages', () => {
    const gradle = read(join(project, 'android'), 'build.gradle');
    // The lazy match ends at the first closing brace at the start of a line, so indented inner
    // braces stay inside the block. This keeps the flag from being found in some other project's
    // section. If there is no such block, the empty string fails the match and the whole file is
    // printed.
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

  // What the stores judge an upload by.
  describe('store build', () => {
    const app = JSON.parse(read(root, 'app.json')).expo;
    const main = () => join(project, 'android', 'app/src/main');
    // The same colour as #ff9600 in the generated XML: 0xff is 255, 0x96 is 150 and 0x00 is 0.
    const MAIN_COLOUR = [0xff, 0x96, 0x00];
    /** How many pixels of a picture are drawn outside the circle of this radius about its centre. */
    const drawnOutside = (picture, radius) => {
      let outside = 0;
      for (let y = 0; y < picture.height; y++) {
        for (let x = 0; x < picture.width; x++) {
          // Measures from the centre of each pixel. In a picture 4 pixels wide the columns lie at
          // -1.5, -0.5, 0.5 and 1.5, so both sides are treated alike; without the half pixel one
          // side would count as farther out.
          const r = Math.hypot(x + 0.5 - picture.width / 2, y + 0.5 - picture.height / 2);
          // Any alpha above 0 counts as drawn, so even a faint smoothed edge outside the circle is
          // found.
          if (r > radius && picture.at(x, y)[3] > 0) outside++;
        }
      }
      return outside;
    };

    test('icons: ours on iOS (1024 px, no alpha channel) and Android (three layers, the mark in the safe zone)', () => {
      const icon = readPng(join(ios, 'Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png'));
      assert.deepEqual([icon.width, icon.height, icon.hasAlpha], [1024, 1024, false]);
      // Samples one point near the corner for the background and the middle for the white mark.
      // The slice compares only red, green and blue.
      assert.deepEqual(icon.at(10, 10).slice(0, 3), MAIN_COLOUR);
      assert.deepEqual(icon.at(512, 512).slice(0, 3), [255, 255, 255]);

      const adaptive = read(main(), 'res/mipmap-anydpi-v26/ic_launcher.xml');
      for (const layer of ['background', 'foreground', 'monochrome']) {
        assert.match(adaptive, new RegExp(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"/>`));
        for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
          assert.ok(existsSync(join(main(), `res/mipmap-${density}/ic_launcher_${layer}.webp`)), density);
        }
      }
      // Launchers cut the 108 dp layer to a shape of their own, never inside the middle 66 dp circle.
      for (const key of ['foregroundImage', 'monochromeImage']) {
        // Measures the source PNG named in the app record; the generated layers are WebP files,
        // and only their presence is checked above.
        const layer = readPng(join(root, app.android.adaptiveIcon[key]));
        // The safe circle is 66 of 108 dp across, so its radius is 33/108 of the width: 132 pixels
        // for a layer 432 pixels wide.
        assert.equal(
          drawnOutside(layer, (layer.width * 33) / 108),
          0,
          `${key}: pixels outside the safe zone`,
        );
      }
      const background = readPng(join(root, app.android.adaptiveIcon.backgroundImage));
      assert.deepEqual(background.at(0, 0), [...MAIN_COLOUR, 255]);
    });

    test('launch screen: the colour and mark of the splash screen from the first frame', () => {
      const colours = read(main(), 'res/values/colors.xml');
      assert.match(colours, /<color name="splashscreen_background">#ff9600<\/color>/i);
      const style =
        /<style name="Theme\.App\.SplashScreen" parent="Theme\.SplashScreen">[\s\S]*?<\/style>/.exec(
          read(main(), 'res/values/styles.xml'),
        )?.[0];
      assert.match(style ?? '', /windowSplashScreenBackground">@color\/splashscreen_background</);
      assert.match(style ?? '', /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</);
      assert.match(style ?? '', /postSplashScreenTheme">@style\/AppTheme</);
      assert.match(
        read(main(), 'AndroidManifest.xml'),
        /<activity android:name="\.MainActivity"[^>]*android:theme="@style\/Theme\.App\.SplashScreen"/,
      );
      const activity = read(main(), 'java', ...app.android.package.split('.'), 'MainActivity.kt');
      assert.match(activity, /SplashScreenManager\.registerOnActivity\(this\)/);
      const logos = [
        ...['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map((d) =>
          join(main(), `res/drawable-${d}/splashscreen_logo.png`),
        ),
        ...['image.png', 'image@2x.png', 'image@3x.png'].map((f) =>
          join(ios, 'Images.xcassets/SplashScreenLogo.imageset', f),
        ),
      ];
      // Android 12 shows the launch screen's icon masked to a circle of two thirds its size.
      const [, splashPlugin] = app.plugins.find((p) => p[0] === 'expo-splash-screen');
      const mark = readPng(join(root, splashPlugin.image));
      // A circle two thirds as wide as the image has a radius of one third of its width: 400
      // pixels for an image of 1200.
      assert.equal(drawnOutside(mark, mark.width / 3), 0, 'launch screen mark outside the circle');
      for (const file of logos) {
        const logo = readPng(file);
        // A transparent corner and an opaque white centre show that the file holds the mark on a
        // clear ground, at each Android density and iOS scale. The shift halves the size and drops
        // the remainder, which gives a whole pixel index.
        assert.deepEqual(
          [logo.at(0, 0)[3], logo.at(logo.width >> 1, logo.height >> 1)],
          [0, [255, 255, 255, 255]],
          file,
        );
      }

      const plist = read(ios, 'Info.plist');
      assert.match(plist, /<key>UILaunchStoryboardName<\/key>\s*<string>SplashScreen<\/string>/);
      const storyboard = read(ios, 'SplashScreen.storyboard');
      assert.match(storyboard, /<imageView [^>]*image="SplashScreenLogo"/);
      assert.match(storyboard, /<color key="backgroundColor" name="SplashScreenBackground"\/>/);
      const { components } = JSON.parse(
        read(ios, 'Images.xcassets/SplashScreenBackground.colorset/Contents.json'),
      ).colors[0].color;
      // The colour set stores each channel as a fraction of 1. For green, 150/255 is about 0.588,
      // and multiplying by 255 and rounding gives 150 again despite the lost digits.
      assert.deepEqual(
        [components.red, components.green, components.blue].map((c) => Math.round(Number(c) * 255)),
        MAIN_COLOUR,
      );
    });

    // The app record as `expo` reads it, with these build settings (undefined: not set).
    const appConfig = (env, version = app.version) => {
      // Notes the old values before anything is changed, with undefined for a variable that wasn't
      // set. Restoring then has to delete such a variable, because assigning undefined to
      // process.env would store the text "undefined".
      const saved = Object.keys(env).map((key) => [key, process.env[key]]);
      const set = (pairs) => {
        for (const [key, value] of pairs) {
          if (value === undefined) delete process.env[key];
          else process.env[key] = value;
        }
      };
      set(Object.entries(env));
      try {
        const load = createRequire(import.meta.url);
        // The clone keeps the config function from changing the app record that the other tests
        // share, and version is placed after it to override the record's own. Node caches the
        // required module, so a setting takes effect here only if the config reads it inside the
        // function and not while loading.
        return load(join(root, 'app.config.js'))({ config: { ...structuredClone(app), version } });
      } finally {
        // Restores the environment even when the config throws, which the test of refused build
        // numbers does on purpose. Everything in between is synchronous, so no other test sees the
        // temporary values.
        set(saved);
      }
    };

    test('build numbers: the generated projects carry the one the app record gives', () => {
      const { ios: iosConfig, android } = appConfig({ BUILD_NUMBER: undefined });
      // The path climbs from app/src/main to app/build.gradle. The line break in the pattern makes
      // the number match to its end: 50005 doesn't pass for 500051.
      assert.match(read(main(), '../../build.gradle'), new RegExp(`versionCode ${android.versionCode}\\n`));
      assert.match(
        read(ios, 'Info.plist'),
        new RegExp(`<key>CFBundleVersion</key>\\s*<string>${iosConfig.buildNumber}</string>`),
      );
      assert.equal(iosConfig.buildNumber, String(android.versionCode));
    });

    // Without a setting the number is major * 10000 + minor * 100 + patch: 12.3.4 gives 120000 +
    // 300 + 4 = 120304. An empty setting counts as none, and a given one replaces the computed
    // number. The last row is the highest value accepted.
    for (const [version, setting, expected] of [
      ['5.0.5', undefined, 50005],
      ['5.0.10', undefined, 50010],
      ['5.1.0', undefined, 50100],
      ['12.3.4', '', 120304],
      ['5.0.5', '50123', 50123],
      ['5.0.5', '2100000000', 2100000000],
    ]) {
      test(`build number of ${version} with BUILD_NUMBER ${JSON.stringify(setting)}: ${expected}`, () => {
        const config = appConfig({ BUILD_NUMBER: setting }, version);
        assert.deepEqual([config.ios.buildNumber, config.android.versionCode], [String(expected), expected]);
      });
    }

    test('a build number a store would refuse stops the build', () => {
      // Zero, a negative number, a fraction, a word, and one more than the accepted maximum.
      for (const setting of ['0', '-3', '5.1', 'abc', '2100000001']) {
        assert.throws(() => appConfig({ BUILD_NUMBER: setting }), /BUILD_NUMBER must be/, setting);
      }
      // Patch 100 would compute to 50000 + 100 = 50100, the number 5.1.0 already has. The config
      // refuses it and asks for an explicit number.
      assert.throws(() => appConfig({ BUILD_NUMBER: undefined }, '5.0.100'), /set BUILD_NUMBER/);
    });

    test('build profiles: a development build, an internal preview and a store build, each with its push environment', () => {
      const eas = JSON.parse(read(root, 'eas.json'));
      // Resolves a profile the way its extends chain describes: the base first, then the profile's
      // own values over it. The env objects are merged key by key, since a plain spread would let
      // a profile with one variable of its own drop all the inherited ones.
      const profile = (name) => {
        const { extends: base, ...own } = eas.build[name];
        const inherited = base ? profile(base) : {};
        return { ...inherited, ...own, env: { ...inherited.env, ...own.env } };
      };
      const development = profile('development');
      assert.deepEqual([development.developmentClient, development.distribution], [true, 'internal']);
      assert.ok(JSON.parse(read(root, 'package.json')).dependencies['expo-dev-client']);
      assert.match(
        read(main(), 'AndroidManifest.xml'),
        new RegExp(`<data android:scheme="exp\\+${app.slug}"/>`),
      );
      const preview = profile('preview');
      // A field that is absent is read as its default, so the test accepts both a profile that
      // leaves it out and one that states it.
      assert.deepEqual([preview.developmentClient ?? false, preview.distribution], [false, 'internal']);
      const production = profile('production');
      assert.deepEqual(
        [production.developmentClient ?? false, production.distribution ?? 'store'],
        [false, 'store'],
      );
      assert.equal(eas.cli.appVersionSource, 'local', 'build numbers come from BUILD_NUMBER, not from EAS');
      for (const name of ['development', 'preview', 'production']) {
        const { env, environment } = profile(name);
        // The service files and the server addresses are variables of the profile's EAS environment.
        assert.equal(environment, name);
        // The pattern matches anywhere in a variable's name, so a harmless name containing KEY
        // fails too.
        for (const key of Object.keys(env))
          assert.doesNotMatch(key, /GOOGLE_SERVICE|SECRET|KEY|TOKEN|PASSWORD/, key);
        // Every profile's build is signed for distribution (ad hoc or the store): APNs production.
        assert.equal(env.APS_ENVIRONMENT, 'production', name);
        assert.equal(appConfig(env).ios.entitlements['aps-environment'], 'production', name);
      }
      // With no setting the entitlement falls back to development, so a profile gets production
      // only by naming it.
      assert.equal(
        appConfig({ APS_ENVIRONMENT: undefined }).ios.entitlements['aps-environment'],
        'development',
      );
    });

    test('Android permissions: only what the app uses, shared storage up to Android 9, the rest blocked', () => {
      // Turns each self-closing uses-permission tag into an object of its attributes, for example
      // { 'android:name': 'x', 'tools:node': 'remove' }, so the checks don't depend on attribute
      // order.
      const entries = [...read(main(), 'AndroidManifest.xml').matchAll(/<uses-permission ([^>]*?)\/>/g)].map(
        ([, attributes]) =>
          Object.fromEntries([...attributes.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, k, v]) => [k, v])),
      );
      // An entry marked remove isn't a request: it tells the manifest merger to drop that
      // permission when a library brings it in.
      const kept = entries.filter((e) => e['tools:node'] !== 'remove');
      const blocked = new Set(
        entries.filter((e) => e['tools:node'] === 'remove').map((e) => e['android:name']),
      );
      const p = (name) => `android.permission.${name}`;
      // Compares the full sorted list, so an added permission fails just as a lost one does. The
      // expected names must stay in alphabetical order.
      assert.deepEqual(
        kept.map((e) => e['android:name']).sort(),
        ['CAMERA', 'INTERNET', 'POST_NOTIFICATIONS', 'RECORD_AUDIO', 'WRITE_EXTERNAL_STORAGE'].map(p),
      );
      // The photo camera asks for it below Android 10 only (expo-image-picker, ImagePickerModule.kt,
      // ensureCameraPermissionsAreGranted); the permissions port asks no later system (its phone test).
      const write = kept.find((e) => e['android:name'] === p('WRITE_EXTERNAL_STORAGE'));
      // SDK 28 is Android 9. The replace marker makes this limit win when a library's manifest
      // declares the same permission with another one.
      assert.deepEqual(
        [write['android:maxSdkVersion'], write['tools:replace']],
        ['28', 'android:maxSdkVersion'],
      );
      // The overlay permission is React Native's for its debug menu: the debug manifest keeps it.
      assert.ok(blocked.has(p('SYSTEM_ALERT_WINDOW')));
      assert.match(read(main(), '../debug/AndroidManifest.xml'), /android\.permission\.SYSTEM_ALERT_WINDOW/);

      // What the libraries' own manifests add is either needed or blocked; a new one must be judged here.
      const neededByLibraries = new Set([
        p('ACCESS_NETWORK_STATE'), // the network monitor, FCM
        p('WAKE_LOCK'), // FCM delivers while the phone sleeps
        p('MODIFY_AUDIO_SETTINGS'), // expo-audio routes recording and playback
      ]);
      // Scoped packages lie one level deeper, so a folder starting with @ is replaced by the
      // packages inside it, as scope/name.
      const libraries = readdirSync(join(root, 'node_modules')).flatMap((name) =>
        name.startsWith('@')
          ? readdirSync(join(root, 'node_modules', name)).map((sub) => join(name, sub))
          : [name],
      );
      const unjudged = [];
      for (const library of libraries) {
        const file = join(root, 'node_modules', library, 'android/src/main/AndroidManifest.xml');
        if (!existsSync(file)) continue;
        for (const [, name] of read(file).matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
          if (
            !kept.some((e) => e['android:name'] === name) &&
            !neededByLibraries.has(name) &&
            !blocked.has(name)
          ) {
            // Records the library with the permission, so a failure shows which dependency brought
            // it in.
            unjudged.push(`${library}: ${name}`);
          }
        }
      }
      assert.deepEqual(unjudged, []);
    });

    test('iOS permissions: the camera, the microphone and the photos; the local network of the dev client in debug builds only', () => {
      const plist = read(ios, 'Info.plist');
      const asked = [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map(([, key]) => key).sort();
      assert.deepEqual(asked, [
        'NSCameraUsageDescription',
        'NSLocalNetworkUsageDescription',
        'NSMicrophoneUsageDescription',
        'NSPhotoLibraryUsageDescription',
      ]);
      // expo-dev-launcher's plugin (withDevLauncher.js, withStripLocalNetworkKeysForRelease) adds a
      // build phase that deletes its local network keys from every build but Debug.
      assert.match(plist, /<key>NSLocalNetworkUsageDescription<\/key>\s*<string>Expo Dev Launcher/);
      // The project file keeps the script as a quoted string, so its inner quotes appear with a
      // backslash before them, and the pattern includes that backslash.
      assert.match(
        read(project, 'ios', `${app.name}.xcodeproj`, 'project.pbxproj'),
        /Strip Local Network Keys for Release[\s\S]*?CONFIGURATION\\" != \\"Debug/,
      );
    });

    test('iOS privacy manifest: the required-reason APIs the libraries declare, with their reasons; no tracking', () => {
      /** Category -> reasons of one privacy manifest. */
      const accessedApis = (xml) => {
        const apis = new Map();
        for (const [entry] of xml.matchAll(
          /<dict>\s*<key>NSPrivacyAccessedAPIType<\/key>[\s\S]*?<\/array>\s*<\/dict>/g,
        )) {
          const category = /<string>(NSPrivacyAccessedAPICategory\w+)<\/string>/.exec(entry)?.[1];
          const reasons = [...entry.matchAll(/<string>([0-9A-F]{4}\.\d)<\/string>/g)].map(([, r]) => r);
          // A manifest may list the same category more than once; the reasons are joined into one
          // set and not overwritten.
          apis.set(category, new Set([...(apis.get(category) ?? []), ...reasons]));
        }
        return apis;
      };
      const file = join(ios, 'PrivacyInfo.xcprivacy');
      const ours = accessedApis(read(file));
      // Searches the whole tree, including packages nested inside others and manifests deep within
      // a library's sources.
      const found = spawnSync('find', [join(root, 'node_modules'), '-name', 'PrivacyInfo.xcprivacy'], {
        encoding: 'utf8',
      });
      const manifests = found.stdout
        .split('\n')
        .filter((f) => f && !/\/(example|test|tests|__tests__)\//i.test(f));
      // If the search failed or found next to nothing, the loop below would have nothing to
      // compare and would pass. This minimum stops that and shows the error output of find.
      assert.ok(manifests.length >= 5, found.stderr);
      const missing = [];
      for (const manifest of manifests) {
        for (const [category, reasons] of accessedApis(read(manifest))) {
          for (const reason of reasons) {
            // The comparison goes one way: each reason a library declares must be in the app's
            // manifest under the same category, while extra reasons of the app's own are allowed.
            if (!ours.get(category)?.has(reason))
              missing.push(`${manifest.slice(root.length + 1)}: ${category} ${reason}`);
          }
        }
      }
      assert.deepEqual(missing, []);
      const text = read(file);
      assert.match(text, /<key>NSPrivacyTracking<\/key>\s*<false\/>/);
      assert.match(text, /<key>NSPrivacyTrackingDomains<\/key>\s*<array\/>/);
      // Only a file in the app's resources reaches the upload.
      assert.match(
        read(project, 'ios', `${app.name}.xcodeproj`, 'project.pbxproj'),
        /PrivacyInfo\.xcprivacy in Resources/,
      );
    });
  });
});
