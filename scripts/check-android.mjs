// Syncs the Android project (npm run cap:sync: build, then `cap sync android`) and checks what the sync
// leaves in android/: every plugin the app's ports stand on registered for Gradle, and the manifest,
// resources and settings the app needs on a phone. Needs no Android SDK and no Gradle build.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

const root = new URL("..", import.meta.url).pathname;
const android = join(root, "android");

/** The plugins behind the native adapters, each at its Capacitor 7 major. */
const plugins = [
  "@capacitor/preferences",
  "@aparajita/capacitor-secure-storage",
  "@capacitor/network",
  "@capacitor/app",
  "@capawesome/capacitor-app-update",
  "@capacitor/screen-orientation",
  "@capacitor/push-notifications",
  "@capacitor-mlkit/document-scanner",
  "@capacitor/filesystem",
];

/**
 * Runs to its end before anything is read, because the checks below look at the files this sync
 * writes.
 */
const sync = spawnSync("npm", ["run", "cap:sync"], {
  cwd: root,
  encoding: "utf8",
  env: { ...process.env, CI: "true" },
});
// A sync that fails, or cannot be started, ends the script with the same summary form as a full
// run, so that stale files from an earlier sync are not checked.
if (sync.status !== 0) {
  process.stdout.write(sync.stdout);
  process.stderr.write(sync.stderr);
  console.log("android: 0 passed, 1 failed");
  process.exit(1);
}

/**
 * A missing file reads as an empty string, so the searches in it fail as named checks and the run
 * goes on to report the rest.
 */
const read = (path) => (existsSync(join(android, path)) ? readFileSync(join(android, path), "utf8") : "");
/**
 * The entries are reduced to their npm package names, the form the plugins list uses. The "[]"
 * stands in for a missing file, since JSON.parse throws on an empty string.
 */
const registered = JSON.parse(read("app/src/main/assets/capacitor.plugins.json") || "[]").map(
  (entry) => entry.pkg,
);
const settings = read("capacitor.settings.gradle");
const build = read("app/capacitor.build.gradle");
const manifest = read("app/src/main/AndroidManifest.xml");
const config = JSON.parse(read("app/src/main/assets/capacitor.config.json") || "{}");
const activity = read("app/src/main/java/com/velmora/port/MainActivity.java");
const appNotifications = read("app/src/main/java/com/velmora/port/PortNotificationsPlugin.java");

/** The Gradle project name Capacitor gives a plugin ("@capacitor/app" → "capacitor-app"). */
const gradleName = (pkg) => pkg.replace(/^@/, "").replace(/\//g, "-");
/**
 * Reads the version installed in node_modules, not the range in the project's package.json:
 * "7.1.0" gives the string "7". A package that is not installed makes readFileSync throw and ends
 * the script.
 */
const majorOf = (pkg) =>
  JSON.parse(readFileSync(join(root, "node_modules", pkg, "package.json"), "utf8")).version.split(".")[0];
/**
 * [^>]* keeps the match inside one tag while allowing other attributes before the name.
 */
const permission = (name) =>
  new RegExp(`<uses-permission[^>]*android:name="android\\.permission\\.${name}"`).test(manifest);

const checks = [];
const check = (name, passed) => checks.push({ name, passed });

for (const pkg of plugins) {
  check(`${pkg} is at major 7`, majorOf(pkg) === "7");
  check(`${pkg} is in capacitor.plugins.json`, registered.includes(pkg));
  check(
    `${pkg} is in capacitor.settings.gradle`,
    settings.includes(`include ':${gradleName(pkg)}'`) && settings.includes(`node_modules/${pkg}/android`),
  );
  check(`${pkg} is a dependency in capacitor.build.gradle`, build.includes(`project(':${gradleName(pkg)}')`));
}
check("the web build was copied", existsSync(join(android, "app/src/main/assets/public/index.html")));
check("the app id is com.velmora.port", config.appId === "com.velmora.port");
check("native HTTP carries the requests", config.plugins?.CapacitorHttp?.enabled === true);
// An absent list counts as empty and passes, so the check fails only when some option is
// configured.
check(
  "the push plugin posts no foreground notification itself",
  (config.plugins?.PushNotifications?.presentationOptions ?? []).length === 0,
);
for (const name of ["INTERNET", "POST_NOTIFICATIONS", "CAMERA", "ACCESS_NETWORK_STATE"]) {
  check(`the manifest asks for ${name}`, permission(name));
}
check(
  "the activity is portrait only",
  /android:screenOrientation="(sensorPortrait|portrait)"/.test(manifest),
);
check("the WebView's text zoom is fixed", activity.includes("setTextZoom(100)"));
// Just whitespace may stand between the two calls, so a statement or comment put between them in
// MainActivity fails this check even if the order is kept.
check(
  "the app's notification plugin is registered before the bridge starts",
  /registerPlugin\(PortNotificationsPlugin\.class\);\s*super\.onCreate/.test(activity),
);
check(
  'the app\'s notification plugin answers to "PortNotifications"',
  appNotifications.includes('@CapacitorPlugin(name = "PortNotifications")'),
);
// These are plain text searches in the Java source: they show that the call is written there, not
// that it runs, and reformatting or renaming onTap would fail them.
for (const [what, call] of [
  ["a high-importance channel", "NotificationManager.IMPORTANCE_HIGH"],
  ["high priority", "setPriority(NotificationCompat.PRIORITY_HIGH)"],
  ["the big-text style", "new NotificationCompat.BigTextStyle()"],
  ["the ticker", 'setTicker(call.getString("ticker"'],
  ["a tap that opens the app", "setContentIntent(onTap)"],
]) {
  check(`the app's notifications have ${what}`, appNotifications.includes(call));
}
check(
  'the notification icon resource "port" exists',
  existsSync(join(android, "app/src/main/res/drawable/port.png")),
);
check('pushed notifications carry the icon "port"', manifest.includes('android:resource="@drawable/port"'));

const failed = checks.filter((entry) => !entry.passed);
for (const entry of checks) console.log(`${entry.passed ? "ok  " : "FAIL"} ${entry.name}`);
console.log(`android: ${checks.length - failed.length} passed, ${failed.length} failed`);
// The exit code tells the caller the outcome: 0 when no check failed, otherwise 1. It comes after
// the loop that prints each result, so one run shows all failures together.
process.exit(failed.length === 0 ? 0 : 1);
