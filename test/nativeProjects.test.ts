// @vitest-environment jsdom
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { settingsXcconfig } from '../dev/native-settings.mjs';

const root = path.resolve(import.meta.dirname, '..');
const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');
/**
 * DOMParser comes from the jsdom environment chosen at the top of the file; Node has none of its
 * own.
 */
const xml = (file: string) => new DOMParser().parseFromString(read(file), 'text/xml');
/**
 * Attributes are looked up by namespace URI, so the prefix a manifest binds to it doesn't matter.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';

/**
 * Numbers and dates have no case of their own: they arrive as their text.
 */
type Plist = string | boolean | Plist[] | { [key: string]: Plist };
function plistValue(node: Element): Plist {
  switch (node.tagName) {
    case 'dict': {
      const entries: Record<string, Plist> = {};
      const children = [...node.children];
      // A dict holds its keys and values as alternating siblings, so the loop steps by two: key A,
      // string x, key B, true gives { A: 'x', B: true }. A last key without a value is left out.
      for (let i = 0; i + 1 < children.length; i += 2) entries[children[i]!.textContent ?? ''] = plistValue(children[i + 1]!);
      return entries;
    }
    case 'array':
      return [...node.children].map(plistValue);
    case 'true':
    case 'false':
      // Plist booleans are empty elements, so the tag name is the value.
      return node.tagName === 'true';
    default:
      return node.textContent ?? '';
  }
}
/**
 * The child selector picks the top dict, not one nested deeper.
 */
const plist = (file: string) => plistValue(xml(file).querySelector('plist > dict')!) as Record<string, Plist>;

/** `NAME = value` lines of an xcconfig, and its includes. */
function xcconfig(file: string) {
  const text = read(file);
  // A name must be the first thing on its line, so lines commented out with `//` don't count. When
  // a name is set twice, the later value stays.
  const values = Object.fromEntries([...text.matchAll(/^\s*([A-Z_]+)\s*=\s*(.*?)\s*$/gm)].map((m) => [m[1], m[2]]));
  // `#include? "settings.xcconfig"` gives { optional: true, file: 'settings.xcconfig' }; without
  // the question mark the first group is empty and optional is false.
  const includes = [...text.matchAll(/^#include(\??)\s+"([^"]+)"/gm)].map((m) => ({ optional: m[1] === '?', file: m[2] }));
  return { values, includes };
}

describe('the Android project', () => {
  // Read while the tests are being collected, so a missing manifest fails before any of them runs.
  const manifest = xml('android/app/src/main/AndroidManifest.xml');
  const permissions = [...manifest.querySelectorAll('uses-permission')];
  const permission = (name: string) => permissions.find((p) => p.getAttributeNS(ANDROID_NS, 'name') === `android.permission.${name}`);

  it.each([
    // The download plugin asks for these on Android 10 and older and fails when the manifest lacks them.
    ['READ_EXTERNAL_STORAGE', '29'],
    ['WRITE_EXTERNAL_STORAGE', '29'],
    // Notifications on Android 13+, and the reminders' exact alarms.
    ['POST_NOTIFICATIONS', null],
    ['SCHEDULE_EXACT_ALARM', null],
    ['INTERNET', null],
  ])('asks for %s (up to SDK %s)', (name, maxSdk) => {
    const entry = permission(name);
    expect(entry).toBeDefined();
    // An absent attribute reads as null, so null in the table means the permission has no upper
    // SDK limit.
    expect(entry!.getAttributeNS(ANDROID_NS, 'maxSdkVersion')).toBe(maxSdk);
    // A tools:node of "remove" would make the manifest merger drop the permission from the built
    // app although it is listed here.
    expect(entry!.getAttributeNS(TOOLS_NS, 'node')).toBeNull();
  });

  it("names the Facebook SDK's ids by the strings the build makes from the settings", () => {
    const metaData = Object.fromEntries(
      [...manifest.querySelectorAll('application > meta-data')].map((m) => [m.getAttributeNS(ANDROID_NS, 'name'), m.getAttributeNS(ANDROID_NS, 'value')]),
    );
    expect(metaData).toMatchObject({ 'com.facebook.sdk.ApplicationId': '@string/facebook_app_id', 'com.facebook.sdk.ClientToken': '@string/facebook_client_token' });
    const gradle = read('android/app/build.gradle');
    // The last two settings stop before the closing parenthesis, so the check accepts whatever
    // default follows the name.
    for (const [resource, setting] of [
      ['facebook_app_id', 'facebookAppId'],
      ['facebook_client_token', "setting('VITE_FACEBOOK_CLIENT_TOKEN'"],
      ['google_web_client_id', "setting('VITE_GOOGLE_WEB_CLIENT_ID'"],
    ]) {
      expect(gradle).toContain(`resValue "string", "${resource}", ${setting}`);
    }
    expect(gradle).toContain("def facebookAppId = setting('VITE_FACEBOOK_APP_ID', '0')");
    // A Gradle project property wins over an environment variable. Groovy's `?:` also passes over
    // an empty property.
    expect(gradle).toMatch(/project\.findProperty\(name\) \?: System\.getenv\(name\)/);
  });

  it("has the app's id and name", () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    const strings = xml('android/app/src/main/res/values/strings.xml');
    expect(strings.querySelector('string[name="app_name"]')?.textContent).toBe(config.appName);
    // Java keeps a class in folders named after its package, so an id such as com.example.app is
    // looked for under com/example/app, and the package line must agree.
    expect(read(`android/app/src/main/java/${config.appId.replace(/\./g, '/')}/MainActivity.java`)).toContain(`package ${config.appId};`);
  });
});

describe('the iOS project', () => {
  const info = plist('ios/App/App/Info.plist');
  const project = read('ios/App/App.xcodeproj/project.pbxproj');

  it('turns to all four orientations, on phones and tablets', () => {
    const four = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown', 'UIInterfaceOrientationLandscapeLeft', 'UIInterfaceOrientationLandscapeRight'];
    // Both sides are sorted because order carries no meaning here; a missing, extra or repeated
    // orientation still fails.
    expect([...(info.UISupportedInterfaceOrientations as string[])].sort()).toEqual([...four].sort());
    expect([...(info['UISupportedInterfaceOrientations~ipad'] as string[])].sort()).toEqual([...four].sort());
  });

  it("takes the sign-in providers' entries from build settings that the xcconfig gives", () => {
    const schemes = (info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap((type) => type.CFBundleURLSchemes);
    // The `$(...)` parts are literal text in the plist, which Xcode fills in from the build
    // settings. Other schemes may stand beside these two.
    expect(schemes).toEqual(expect.arrayContaining(['fb$(FACEBOOK_APP_ID)', '$(GOOGLE_REVERSED_CLIENT_ID)']));
    expect(info).toMatchObject({ FacebookAppID: '$(FACEBOOK_APP_ID)', FacebookClientToken: '$(FACEBOOK_CLIENT_TOKEN)' });
    // iOS answers that it can't open a scheme the app hasn't listed here, even with the other app
    // installed.
    expect(info.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['fbapi', 'fbauth2']));

    const base = xcconfig('ios/velm.xcconfig');
    expect(base.values).toEqual({ FACEBOOK_APP_ID: '0', FACEBOOK_CLIENT_TOKEN: 'unset', GOOGLE_REVERSED_CLIENT_ID: 'com.googleusercontent.apps.unset' });
    // Being optional, the include lets a checkout without settings.xcconfig build with the values
    // above.
    expect(base.includes).toEqual([{ optional: true, file: 'settings.xcconfig' }]);
    // Debug reaches the same values through velm.xcconfig, so they are written down once.
    expect(xcconfig('ios/debug.xcconfig').includes).toEqual([{ optional: false, file: 'velm.xcconfig' }]);
  });

  it('gives both of the app target’s configurations the settings and the push entitlement', () => {
    // The back-reference makes the path name the same file as the comment does.
    const reference = /(\w{24}) \/\* (debug|velm)\.xcconfig \*\/ = \{isa = PBXFileReference;[^}]*path = \.\.\/\2\.xcconfig;/g;
    const files = Object.fromEntries([...project.matchAll(reference)].map((m) => [m[1], m[2]]));
    // The base reference is optional in the pattern so that a configuration lacking one shows up
    // as null instead of vanishing from the list. Only blocks with a bundle identifier are kept,
    // which leaves out the project-wide configurations that don't set one.
    const targetConfigs = [...project.matchAll(/\/\* (Debug|Release) \*\/ = \{\s*isa = XCBuildConfiguration;\s*(?:baseConfigurationReference = (\w{24})[^;]*;\s*)?buildSettings = \{([^}]*)\}/g)]
      .filter((m) => m[3]?.includes('PRODUCT_BUNDLE_IDENTIFIER'))
      .map((m) => ({ name: m[1], base: m[2] === undefined ? null : files[m[2]], settings: m[3] ?? '' }));
    expect(targetConfigs.map((c) => [c.name, c.base])).toEqual([
      ['Debug', 'debug'],
      ['Release', 'velm'],
    ]);
    for (const c of targetConfigs) {
      expect(c.settings).toContain('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;');
      expect(c.settings).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${config.appId};`);
    }
    expect(plist('ios/App/App/App.entitlements')['aps-environment']).toBe('development');
    expect(info.UIBackgroundModes).toEqual(['remote-notification']);
    expect(info.CFBundleDisplayName).toBe(config.appName);
  });

  it("runs the app in the bridge controller that answers the app's own frame alone", () => {
    const controller = xml('ios/App/App/Base.lproj/Main.storyboard').querySelector('viewController')!;
    expect([controller.getAttribute('customClass'), controller.getAttribute('customModule')]).toEqual(['BridgeViewController', 'App']);
    // The match ends at the first closing parenthesis, where the phase's file list ends. A Swift
    // file that is in the project but not in this list isn't compiled.
    const sourcesPhase = /isa = PBXSourcesBuildPhase;[^)]*\)/.exec(project)![0];
    expect(sourcesPhase).toContain('BridgeViewController.swift in Sources');
    expect(read('ios/App/App/BridgeViewController.swift')).toMatch(/class BridgeViewController: CAPBridgeViewController/);
  });
});

describe('what the native projects never hold', () => {
  // Git lists what is in its index, so a file that is staged but not yet committed counts too. The
  // final newline leaves one empty entry, which matches none of the checks.
  const tracked = execFileSync('git', ['ls-files', 'android', 'ios'], { cwd: root, encoding: 'utf8' }).split('\n');

  it.each(['android/app/google-services.json', 'ios/App/App/GoogleService-Info.plist', 'ios/settings.xcconfig'])('%s (ignored, never committed)', (file) => {
    expect(tracked).not.toContain(file);
    // With --no-index the ignore rules are tested even for a tracked file. Git echoes an ignored
    // path; for any other it exits with 1, which makes execFileSync throw.
    expect(execFileSync('git', ['check-ignore', '--no-index', file], { cwd: root, encoding: 'utf8' }).trim()).toBe(file);
  });

  it('copies of the built app or of its configuration', () => {
    // `public` must be a whole folder name and config.xml a whole file name:
    // assets/public/index.html is caught, res/myconfig.xml is not.
    const copies = tracked.filter((file) => /(^|\/)public\/|capacitor\.config\.json$|capacitor\.plugins\.json$|(^|\/)config\.xml$/.test(file));
    expect(copies).toEqual([]);
  });

  // Where a sync has run, its copy of the configuration is the one checked in capacitorConfig.test.ts.
  it.each(['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json'].filter((file) => fs.existsSync(path.join(root, file))))(
    '%s (made by the sync) allows no navigation and logs nothing',
    (file) => {
      const copy = JSON.parse(read(file)) as { loggingBehavior?: string; server?: { allowNavigation?: unknown } };
      expect(copy.loggingBehavior).toBe('none');
      // Passes both when there is no server section and when it has no such key.
      expect(copy.server?.allowNavigation).toBeUndefined();
    },
  );
});

describe("the iOS settings file the sync writes from the build's settings", () => {
  it('gives each setting that is set, the Google client id reversed', () => {
    expect(settingsXcconfig({})).toBe("// Made by `npm run native:sync` from the build's settings; not committed.\n");
    const text = settingsXcconfig({
      VITE_FACEBOOK_APP_ID: '1234567890',
      VITE_FACEBOOK_CLIENT_TOKEN: '0123456789abcdef0123456789abcdef',
      VITE_GOOGLE_IOS_CLIENT_ID: '1234-abcd.apps.googleusercontent.com',
      VITE_GOOGLE_WEB_CLIENT_ID: 'ignored here',
    });
    // The slice drops the header line checked above, and the last empty string stands for the
    // closing newline. Reversing swaps the order of the dotted parts, not the letters, and the web
    // client id leaves no line.
    expect(text.split('\n').slice(1)).toEqual([
      'FACEBOOK_APP_ID = 1234567890',
      'FACEBOOK_CLIENT_TOKEN = 0123456789abcdef0123456789abcdef',
      'GOOGLE_REVERSED_CLIENT_ID = com.googleusercontent.apps.1234-abcd',
      '',
    ]);
  });

  // A value runs to the line's end in an xcconfig, and `//` starts a comment: another line or setting could ride in.
  it.each([
    ['VITE_FACEBOOK_APP_ID', '123\nOTHER_LDFLAGS = -lx', true],
    ['VITE_FACEBOOK_APP_ID', '12ab', true],
    ['VITE_FACEBOOK_CLIENT_TOKEN', 'abc//def', false],
    ['VITE_GOOGLE_IOS_CLIENT_ID', 'x.apps.googleusercontent.com.evil', true],
    ['VITE_GOOGLE_IOS_CLIENT_ID', '$(HOME).apps.googleusercontent.com', true],
  ])('refuses %s %j, naming the setting (the value where it is no secret)', (name, value, shown) => {
    // toThrow with a string looks for it inside the message, so the error must name the setting.
    // It also proves that the call throws, which the catch below relies on to fill `message`.
    expect(() => settingsXcconfig({ [name]: value })).toThrow(name);
    let message = '';
    try {
      settingsXcconfig({ [name]: value });
    } catch (error) {
      message = (error as Error).message;
    }
    // The value is searched for unescaped, so the first case needs its real line break in the
    // message. For the token, false means the message must not repeat it.
    expect(message.includes(value)).toBe(shown);
  });
});
