import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { missingAndroidResources, missingIosResources } from './nativeResources';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'native-resources-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function write(files: Record<string, string>): void {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
}

const manifest =
  '<manifest><application android:icon="@mipmap/ic_launcher" android:label="@string/app_name" android:theme="@style/AppTheme">' +
  '<meta-data android:resource="@drawable/notification_icon"/></application></manifest>';
const styles =
  '<resources><style name="AppTheme" parent="Theme.AppCompat"><item name="android:statusBarColor">@android:color/transparent</item>' +
  '<item name="android:editTextBackground">@drawable/abc_edit_text_material</item></style>' +
  '<style name="Theme.App.SplashScreen"><item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>' +
  '<item name="windowSplashScreenBackground">@color/splashscreen_background</item></style></resources>';
const androidBase = {
  'android/app/src/main/AndroidManifest.xml': manifest,
  'android/app/src/main/res/values/styles.xml': styles,
  'android/app/src/main/res/values/strings.xml': '<resources><string name="app_name">Lunaver</string></resources>',
  'android/app/src/main/res/values/colors.xml': '<resources><color name="splashscreen_background">#000000</color></resources>',
  'android/app/src/main/res/mipmap-hdpi/ic_launcher.webp': '',
  'android/app/src/main/res/drawable-hdpi/notification_icon.png': '',
};

describe('missingAndroidResources', () => {
  it('names a drawable that a style uses and no density folder provides', () => {
    write(androidBase);
    expect(missingAndroidResources(join(dir, 'android'))).toEqual([
      'app/src/main/res/values/styles.xml: @drawable/splashscreen_logo',
    ]);
  });

  it('accepts references met by files in qualified folders and by value resources', () => {
    write({ ...androidBase, 'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png': '' });
    expect(missingAndroidResources(join(dir, 'android'))).toEqual([]);
  });

  it('reports a colour only when no values file declares it', () => {
    write({
      ...androidBase,
      'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png': '',
      'android/app/src/main/res/values/colors.xml': '<resources><color name="other">#000000</color></resources>',
    });
    expect(missingAndroidResources(join(dir, 'android'))).toEqual([
      'app/src/main/res/values/styles.xml: @color/splashscreen_background',
    ]);
  });

  it('fails an empty project rather than passing it', () => {
    expect(missingAndroidResources(join(dir, 'android'))).toHaveLength(1);
  });
});

const plist = '<plist><dict><key>UILaunchStoryboardName</key>\n<string>SplashScreen</string></dict></plist>';
const storyboard =
  '<document><imageView image="SplashScreenLogo"/><resources><image name="SplashScreenLogo"/>' +
  '<namedColor name="SplashScreenBackground"/></resources></document>';
const iosBase = {
  'ios/Lunaver/Info.plist': plist,
  'ios/Lunaver/SplashScreen.storyboard': storyboard,
  'ios/Lunaver/Images.xcassets/AppIcon.appiconset/Contents.json': JSON.stringify({ images: [{ filename: 'icon.png' }] }),
  'ios/Lunaver/Images.xcassets/AppIcon.appiconset/icon.png': '',
  'ios/Lunaver/Images.xcassets/SplashScreenLogo.imageset/Contents.json': JSON.stringify({ images: [{ filename: 'image.png' }] }),
  'ios/Lunaver/Images.xcassets/SplashScreenLogo.imageset/image.png': '',
  'ios/Lunaver/Images.xcassets/SplashScreenBackground.colorset/Contents.json': '{}',
};

describe('missingIosResources', () => {
  it('accepts a complete target', () => {
    write(iosBase);
    expect(missingIosResources(join(dir, 'ios'))).toEqual([]);
  });

  it.each([
    ['a launch image set', 'ios/Lunaver/Images.xcassets/SplashScreenLogo.imageset/Contents.json', 'Lunaver: SplashScreenLogo.imageset: not in the asset catalogue'],
    ['a picture an image set lists', 'ios/Lunaver/Images.xcassets/SplashScreenLogo.imageset/image.png', 'Lunaver: SplashScreenLogo.imageset/image.png: missing'],
    ['a named colour', 'ios/Lunaver/Images.xcassets/SplashScreenBackground.colorset/Contents.json', 'Lunaver: SplashScreenBackground.colorset: not in the asset catalogue'],
    ['the launch storyboard', 'ios/Lunaver/SplashScreen.storyboard', 'Lunaver: SplashScreen.storyboard missing'],
  ])('names %s that is missing', (_what, removed, problem) => {
    write(iosBase);
    rmSync(join(dir, removed));
    expect(missingIosResources(join(dir, 'ios'))).toEqual([problem]);
  });

  it('names an app icon set that lists no picture, as a blank icon would', () => {
    write({ ...iosBase, 'ios/Lunaver/Images.xcassets/AppIcon.appiconset/Contents.json': JSON.stringify({ images: [{ idiom: 'universal' }] }) });
    expect(missingIosResources(join(dir, 'ios'))).toEqual(['Lunaver: AppIcon.appiconset: names no picture']);
  });
});
