#!/usr/bin/env node
// Checks that the app config generates both native projects with the Firebase and notification
// plugins in place: runs `expo prebuild` in a throw-away copy of the repository (node_modules
// linked, not copied) with the placeholder Firebase files, then looks at what came out.
//
//   node tools/prebuild-check.mjs [--platform android|ios] [--keep]
//
// PREBUILD_TEMPLATE overrides the project template (a package name@version or a local .tgz): the one
// inside this expo version is the next SDK's.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The script sits one level below the repository root, so the root is found from the file's own
 * location and the check works from whichever directory it is started in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const keep = args.includes('--keep');
/**
 * With `--platform ios` this is 'ios' and just that platform runs; without the flag, or with
 * nothing after it, the value is falsy and both platforms run.
 */
const only = args.includes('--platform') ? args[args.indexOf('--platform') + 1] : null;
const platforms = only ? [only] : ['android', 'ios'];
/**
 * `||` rather than `??`, so an empty variable also falls back to the default template.
 */
const template = process.env.PREBUILD_TEMPLATE || 'expo-template-bare-minimum@56.0.37';
const placeholders = join(root, 'build-settings', 'placeholder');

// Never copied: generated, installed or local-only folders.
const SKIP = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', '.data', 'coverage', 'web-build']);
/**
 * Compared with the whole relative path, so the rest of e2e and bench is still copied.
 */
const SKIP_PATHS = new Set([join('e2e', 'artifacts'), join('bench', 'out')]);

function copyRepo(to) {
  cpSync(root, to, {
    recursive: true,
    filter: (src) => {
      const rel = relative(root, src);
      if (rel === '') return true;
      // Just the first path segment is matched against SKIP: `android/app/build.gradle` gives
      // `android` and is left out, while `src/android/x.ts` gives `src` and is copied. Once a
      // folder is refused, cpSync does not descend into it.
      return !SKIP.has(rel.split(/[\\/]/)[0]) && !SKIP_PATHS.has(rel);
    },
  });
  // The filter left node_modules out, so the name is free for the link. Removing the copy later
  // deletes the link and leaves the installed packages in place.
  symlinkSync(join(root, 'node_modules'), join(to, 'node_modules'), 'dir');
}

/**
 * A missing file reads as empty text, so the patterns tested on it fail and show up as MISS
 * instead of ending the run with an exception.
 */
function read(path) {
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
}

/**
 * Depth-first search that returns the first exact name match, or null when the folder is absent or
 * holds no such file.
 */
function findFile(dir, name) {
  if (!existsSync(dir)) return null;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    if (entry.isFile() && entry.name === name) return p;
    if (entry.isDirectory() && !['Pods', 'build', 'node_modules'].includes(entry.name)) {
      const found = findFile(p, name);
      if (found) return found;
    }
  }
  return null;
}

/** What the generated project must hold; each entry: [description, holds]. */
function expectations(platform, dir) {
  if (platform === 'android') {
    const manifest = read(join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'));
    const gradle = read(join(dir, 'android', 'app', 'build.gradle'));
    // Dots in the name are escaped to match literally, and `[^>]*` keeps the match inside one tag.
    // The pattern needs `android:name` to come before `tools:replace`.
    const metaReplaced = (name, attr) =>
      new RegExp(`<meta-data[^>]*android:name="${name.replace(/\./g, '\\.')}"[^>]*tools:replace="${attr}"`).test(
        manifest,
      );
    return [
      ['google-services.json copied into android/app', existsSync(join(dir, 'android', 'app', 'google-services.json'))],
      ['Google services Gradle plugin applied', /com\.google\.gms\.google-services/.test(gradle)],
      [
        'notification channel meta-data overrides the Firebase library’s',
        metaReplaced('com.google.firebase.messaging.default_notification_channel_id', 'android:value'),
      ],
      [
        'notification colour meta-data overrides the Firebase library’s',
        metaReplaced('com.google.firebase.messaging.default_notification_color', 'android:resource'),
      ],
      [
        'default channel is high_importance_channel',
        /default_notification_channel_id"[^>]*android:value="high_importance_channel"/.test(manifest),
      ],
      ['POST_NOTIFICATIONS permission declared', /android\.permission\.POST_NOTIFICATIONS/.test(manifest)],
    ];
  }
  const plist = findFile(join(dir, 'ios'), 'GoogleService-Info.plist');
  // The Swift file is preferred over the Objective-C++ one; if neither exists, the empty path
  // makes read return empty text.
  const appDelegate = read(
    findFile(join(dir, 'ios'), 'AppDelegate.swift') ?? findFile(join(dir, 'ios'), 'AppDelegate.mm') ?? '',
  );
  const podProps = read(join(dir, 'ios', 'Podfile.properties.json'));
  // findFile compares whole names, so GoogleService-Info.plist cannot be taken for this one.
  const infoPlist = read(findFile(join(dir, 'ios'), 'Info.plist') ?? '');
  return [
    ['GoogleService-Info.plist in the iOS project', plist !== null],
    ['AppDelegate configures Firebase', /FirebaseApp\.configure\(\)|\[FIRApp configure\]/.test(appDelegate)],
    ['static frameworks for Firebase', /"ios\.useFrameworks":\s*"static"/.test(podProps)],
    ['remote-notification background mode', /remote-notification/.test(infoPlist)],
  ];
}

let failed = false;
for (const platform of platforms) {
  const dir = mkdtempSync(join(tmpdir(), `prebuild-${platform}-`));
  try {
    copyRepo(dir);
    // Entries after the spread win, so the placeholder Firebase files replace any paths already
    // set in the caller's environment.
    const env = {
      ...process.env,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_GIT_STATUS: '1',
      GOOGLE_SERVICES_JSON: join(placeholders, 'google-services.json'),
      GOOGLE_SERVICE_INFO_PLIST: join(placeholders, 'GoogleService-Info.plist'),
    };
    const started = Date.now();
    const run = spawnSync(
      process.execPath,
      [
        join(dir, 'node_modules', 'expo', 'bin', 'cli'),
        'prebuild',
        '--no-install',
        '--platform',
        platform,
        '--template',
        template,
      ],
      { cwd: dir, env, encoding: 'utf8' },
    );
    const output = (run.stdout ?? '') + (run.stderr ?? '');
    // The status is null when the process could not start or was killed by a signal, and that
    // counts as a failure too.
    if (run.status !== 0) {
      failed = true;
      console.error(`prebuild ${platform}: FAILED (exit ${run.status})\n${output}`);
      if (/ENOTFOUND|ECONNREFUSED|ETIMEDOUT|EAI_AGAIN|network/i.test(output)) {
        console.error(
          'The template could not be fetched: prebuild needs the package registry, or PREBUILD_TEMPLATE=path/to/template.tgz.',
        );
      }
      // The finally block still runs on the way out, then the loop goes on to the next platform.
      continue;
    }
    const checks = expectations(platform, dir);
    const missing = checks.filter(([, ok]) => !ok);
    // This "ok" covers the prebuild command alone; a MISS below it still makes the script exit
    // with 1.
    console.log(`prebuild ${platform}: ok in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    for (const [what, ok] of checks) console.log(`  ${ok ? 'ok  ' : 'MISS'} ${what}`);
    if (missing.length) failed = true;
    if (keep) console.log(`  kept: ${dir}`);
  } finally {
    if (!keep) rmSync(dir, { recursive: true, force: true });
  }
}
process.exit(failed ? 1 : 0);
