// The Android project that prebuild generates from app.json and its plugins holds what the
// app's libraries and its own runtime requests need.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { declaredPermissions, onCreateStatements, readAndroidProject, resourceReferences } from './androidProject';
import type { AndroidProject } from './androidProject';
import { prebuildAndroid } from './prebuild';
import type { Prebuilt } from './prebuild';
import { permissionTable, requestedPermissions } from './requestedPermissions';

const ROOT = path.resolve(__dirname, '..');
const app = JSON.parse(readFileSync(path.join(ROOT, 'app.json'), 'utf8')) as { expo: { android: { package: string } } };
/**
 * Picks the source folder that is read: a package `com.example.app` would be looked for under
 * `java/com/example/app`.
 */
const PACKAGE = app.expo.android.package;
/**
 * Compared with a whole trimmed line of `onCreate`, so it must stay identical to the statement the
 * plugin writes.
 */
const MEDIA_ROOM_SETUP = 'LiveKitReactNative.setup(this, AudioType.CommunicationAudioType())';

let prebuilt: Prebuilt;
let project: AndroidProject;

// One prebuild serves all the tests that read `project`, since generating it is slow; they only
// read it, so their order does not matter.
beforeAll(() => {
  prebuilt = prebuildAndroid();
  project = readAndroidProject(prebuilt.android, PACKAGE);
});
// When prebuild throws, `prebuilt` is still undefined and this hook runs all the same; the `?.`
// keeps a second error from joining the first.
afterAll(() => prebuilt?.remove());

describe('the media room library', () => {
  it('is set up first in MainApplication.onCreate, before React Native starts', () => {
    // Blank lines and `//` comments are already dropped, so index 0 is the first statement that
    // runs, ahead of `super.onCreate()`.
    expect(onCreateStatements(project.mainApplication)[0]).toBe(MEDIA_ROOM_SETUP);
    expect(project.mainApplication).toMatch(/^import com\.livekit\.reactnative\.LiveKitReactNative$/m);
    expect(project.mainApplication).toMatch(/^import com\.livekit\.reactnative\.audio\.AudioType$/m);
  });

  it('is not set up without our plugin, so the check above sees the plugin stop applying', () => {
    // The name must equal the entry in app.json exactly, or `prebuildAndroid` throws instead of
    // generating a project.
    const bare = prebuildAndroid({ withoutPlugin: './mediaRoomPlugin' });
    try {
      const statements = onCreateStatements(readAndroidProject(bare.android, PACKAGE).mainApplication);
      expect(statements).not.toContain(MEDIA_ROOM_SETUP);
    } finally {
      // Runs even when the expectation fails, so the second temporary copy does not stay on disk.
      bare.remove();
    }
  });
});

describe('permissions', () => {
  // Read while the tests are being collected, before `beforeAll`, and from the checkout rather
  // than the generated copy.
  const requested = requestedPermissions(ROOT);
  const table = permissionTable(ROOT);

  it('finds the runtime requests of the app in its code', () => {
    // Guards the next test, which would pass with nothing to compare if the search found no names.
    // Further permissions are allowed.
    expect([...requested.keys()]).toEqual(expect.arrayContaining(['RECORD_AUDIO', 'BLUETOOTH_CONNECT', 'POST_NOTIFICATIONS']));
  });

  it('declares every permission the app asks for at run time', () => {
    const declared = declaredPermissions(project.manifest);
    // The code uses short names and the manifest full ones, so `RECORD_AUDIO` is looked up as
    // `android.permission.RECORD_AUDIO`. Each entry left over keeps its list of files, so a
    // failure shows where the permission is asked for.
    const missing = [...requested].filter(([name]) => !declared.has(table.get(name) ?? name));
    expect(missing).toEqual([]);
  });
});

describe('appearance', () => {
  it('lets the system bars and window follow the dark appearance', () => {
    expect(project.resource('values/strings.xml')).toMatch(
      /<string name="expo_system_ui_user_interface_style"[^>]*>automatic<\/string>/,
    );
    expect(project.resource('values/styles.xml')).toMatch(/<style name="AppTheme" parent="Theme\.AppCompat\.DayNight/);
  });

  it('has an adaptive icon of its own with foreground, background and monochrome layers', () => {
    expect(project.manifest).toContain('android:icon="@mipmap/ic_launcher"');
    // A missing file becomes empty text, which fails at the first layer below.
    const adaptive = project.resource('mipmap-anydpi-v26/ic_launcher.xml') ?? '';
    expect(adaptive).toContain('@mipmap/ic_launcher_foreground');
    expect(adaptive).toContain('@mipmap/ic_launcher_background');
    expect(adaptive).toContain('@mipmap/ic_launcher_monochrome');
    for (const layer of ['ic_launcher', 'ic_launcher_foreground', 'ic_launcher_background', 'ic_launcher_monochrome']) {
      // Names are compared without their extension, so the image format does not matter, and extra
      // folders such as `mipmap-anydpi-v26` are accepted.
      expect(project.resourceFolders(layer)).toEqual(
        expect.arrayContaining(['mipmap-mdpi', 'mipmap-hdpi', 'mipmap-xhdpi', 'mipmap-xxhdpi', 'mipmap-xxxhdpi']),
      );
    }
  });

  it('shows the logo on a splash in both appearances', () => {
    const styles = project.resource('values/styles.xml') ?? '';
    expect(styles).toMatch(/<item name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo<\/item>/);
    expect(project.resourceFolders('splashscreen_logo')).toEqual(
      expect.arrayContaining(['drawable-xxhdpi', 'drawable-night-xxhdpi']),
    );
    expect(project.resource('values/colors.xml')).toMatch(/<color name="splashscreen_background">#ffffff<\/color>/i);
    expect(project.resource('values-night/colors.xml')).toMatch(/<color name="splashscreen_background">#0e1c37<\/color>/i);
  });

  it('defines every drawable, mipmap and colour the manifest and the styles refer to', () => {
    const references = [project.manifest, project.resource('values/styles.xml') ?? ''].flatMap(resourceReferences);
    const colours = [project.resource('values/colors.xml') ?? '', project.resource('values-night/colors.xml') ?? ''].join('\n');
    const missing = references.filter(({ type, name }) =>
      type === 'color'
        ? !colours.includes(`<color name="${name}">`)
        : !project.resourceFolders(name).some((folder) => folder.startsWith(type)),
    );
    expect(missing).toEqual([]);
  });
});
