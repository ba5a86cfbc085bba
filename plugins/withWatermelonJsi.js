// The chat store opens SQLite through WatermelonDB's JSI bridge (`jsi: true`). Autolinking finds only
// the library's plain Android module (native/android); the JSI one (native/android-jsi) is wired here:
// the Gradle project, the app's dependency on it, and its package in MainApplication. React Native
// builds the app's own native code for 16 KB memory pages (NdkConfiguratorUtils.kt) but not a
// library's: the JSI library gets the same CMake flag from the root project, or Google Play refuses
// the build and a 16 KB-page phone cannot load it.
// On iOS the library's pod needs the npm-vendored simdjson pod: app.json adds it as an extra pod.
const {
  withAppBuildGradle,
  withMainApplication,
  withProjectBuildGradle,
  withSettingsGradle,
} = require('expo/config-plugins');

const PROJECT = ':watermelondb-jsi';
const SETTINGS = `include '${PROJECT}'
project('${PROJECT}').projectDir = new File(rootProject.projectDir, '../node_modules/@nozbe/watermelondb/native/android-jsi')`;
const DEPENDENCY = `implementation project('${PROJECT}')`;
const PAGE_SIZES = '-DANDROID_SUPPORT_FLEXIBLE_PAGE_SIZES=ON';
const PAGE_SIZES_BLOCK = `project('${PROJECT}') {
  plugins.withId('com.android.library') {
    android.defaultConfig.externalNativeBuild.cmake.arguments '${PAGE_SIZES}'
  }
}`;
const IMPORT = 'import com.nozbe.watermelondb.jsi.WatermelonDBJSIPackage';
const ADD = 'add(WatermelonDBJSIPackage())';

function addOnce(text, needle, edit) {
  return text.includes(needle) ? text : edit(text);
}

function withSettings(config) {
  return withSettingsGradle(config, (c) => {
    c.modResults.contents = addOnce(c.modResults.contents, PROJECT, (t) => `${t.trimEnd()}\n\n${SETTINGS}\n`);
    return c;
  });
}

function withDependency(config) {
  return withAppBuildGradle(config, (c) => {
    c.modResults.contents = addOnce(c.modResults.contents, DEPENDENCY, (t) => {
      const at = t.search(/^dependencies\s*\{/m);
      if (at < 0) throw new Error('withWatermelonJsi: no dependencies block in app/build.gradle');
      const open = t.indexOf('{', at) + 1;
      return `${t.slice(0, open)}\n    ${DEPENDENCY}${t.slice(open)}`;
    });
    return c;
  });
}

function withPageSizes(config) {
  return withProjectBuildGradle(config, (c) => {
    if (c.modResults.language !== 'groovy') throw new Error('withWatermelonJsi: build.gradle is not Groovy');
    c.modResults.contents = addOnce(
      c.modResults.contents,
      PAGE_SIZES,
      (t) => `${t.trimEnd()}\n\n${PAGE_SIZES_BLOCK}\n`,
    );
    return c;
  });
}

function withPackage(config) {
  return withMainApplication(config, (c) => {
    if (c.modResults.language !== 'kt') throw new Error('withWatermelonJsi: MainApplication is not Kotlin');
    let t = c.modResults.contents;
    t = addOnce(t, IMPORT, (s) => s.replace(/^(package [^\n]+\n)/, `$1\n${IMPORT}\n`));
    t = addOnce(t, ADD, (s) => {
      const anchor = /PackageList\(this\)\.packages\.apply\s*\{/;
      if (!anchor.test(s)) throw new Error('withWatermelonJsi: no package list in MainApplication');
      return s.replace(anchor, (m) => `${m}\n          ${ADD}`);
    });
    c.modResults.contents = t;
    return c;
  });
}

module.exports = (config) => withPageSizes(withPackage(withDependency(withSettings(config))));
