// The phone bundles against a blank Expo app's, and the modules set up before the first frame.
// The app is exported from a copy of the repo as its phone builds export it (Hermes bytecode,
// tree shaking on: eas.json). The blank app is the "blank" template's App (a View, a Text and the
// status bar, registered by expo's registerRootComponent), written in a temporary folder beside
// this checkout's node_modules, so both come from the same installed Expo and toolchain; it is
// exported with Expo's defaults, as a new app would be.
// Modules before the first frame: those the entry reaches through requires without an
// `import()` (scripts/lib/bundleGraph.ts), read from the minified Android bundle.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { readBundleGraph } from '../lib/bundleGraph';
import { judge } from './_budgets';
import type { BenchModule, BenchResult } from './_types';

const ROOT = path.resolve(__dirname, '../..');
// Targets in budgets.json: the Android bundle at most 2.2 times the blank app's; the modules before
// the first frame at most half of the 1,560 on main before the phone bundle was made lighter
// (commit 2972558), by the same count.
const PHONE_EXPORT_ENV = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

const BLANK_APP = `import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});

registerRootComponent(App);
`;

function exportBundles(project: string, out: string, args: string[], phoneEnv: boolean): void {
  // A Metro cache of its own, so that no other checkout's exports mix in.
  const cache = `${out}.cache`;
  mkdirSync(cache, { recursive: true });
  execFileSync('npx', ['expo', 'export', ...args, '--output-dir', out], {
    cwd: project,
    env: { ...process.env, ...(phoneEnv ? PHONE_EXPORT_ENV : {}), CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: cache },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
}

function bundleFile(out: string, platform: string, ext: string): string {
  const dir = path.join(out, '_expo/static/js', platform);
  const file = readdirSync(dir).find((f) => f.endsWith(ext));
  if (!file) throw new Error(`no ${ext} bundle for ${platform} in ${dir}`);
  return path.join(dir, file);
}

interface Measured {
  android: number;
  ios: number;
  modules: number;
  atStart: number;
}

function measure(project: string, work: string, phoneEnv: boolean): Measured {
  const hermes = path.join(work, 'hermes');
  exportBundles(project, hermes, ['--platform', 'android', '--platform', 'ios'], phoneEnv);
  const js = path.join(work, 'js');
  exportBundles(project, js, ['--platform', 'android', '--no-bytecode'], phoneEnv);
  const graph = readBundleGraph(readFileSync(bundleFile(js, 'android', '.js'), 'utf8'));
  return {
    android: statSync(bundleFile(hermes, 'android', '.hbc')).size,
    ios: statSync(bundleFile(hermes, 'ios', '.hbc')).size,
    modules: graph.modules,
    atStart: graph.atStart,
  };
}

function copyOfRepo(dir: string): void {
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], { cwd: ROOT })
    .toString()
    .split('\0')
    .filter(Boolean);
  for (const f of files) {
    try {
      cpSync(path.join(ROOT, f), path.join(dir, f));
    } catch {
      // A file deleted but not yet committed.
    }
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
}

function blankApp(dir: string): void {
  writeFileSync(path.join(dir, 'package.json'), '{ "name": "blank", "version": "1.0.0", "main": "index.js" }\n');
  writeFileSync(path.join(dir, 'app.json'), '{ "expo": { "name": "blank", "slug": "blank" } }\n');
  writeFileSync(path.join(dir, 'index.js'), BLANK_APP);
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(0)} kB`;

const bench: BenchModule = {
  title: 'Phone bundles (Hermes) against a blank Expo app',
  async run() {
    const work = mkdtempSync(path.join(tmpdir(), 'qv-native-'));
    try {
      const app = path.join(work, 'app');
      const blank = path.join(work, 'blank');
      mkdirSync(app);
      mkdirSync(blank);
      copyOfRepo(app);
      blankApp(blank);
      const ours = measure(app, path.join(work, 'app-out'), true);
      const base = measure(blank, path.join(work, 'blank-out'), false);
      const androidRatio = ours.android / base.android;
      const results: BenchResult[] = [
        { name: 'blank app, Android bundle', value: kB(base.android) },
        { name: 'blank app, iOS bundle', value: kB(base.ios) },
        {
          name: 'Android bundle',
          value: `${kB(ours.android)}, ${androidRatio.toFixed(2)}x the blank app`,
          ...judge('native', 'android-over-blank', androidRatio),
          load: false,
        },
        { name: 'iOS bundle', value: `${kB(ours.ios)}, ${(ours.ios / base.ios).toFixed(2)}x the blank app` },
        {
          name: 'modules before the first frame',
          value: `${ours.atStart} of ${ours.modules} (blank app: ${base.atStart} of ${base.modules})`,
          ...judge('native', 'modules-at-start', ours.atStart),
          load: false,
        },
      ];
      return results;
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  },
};

export default bench;
