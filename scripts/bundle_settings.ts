import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { readBuildSettings, type BuildSettings } from '../app.config';

type Checked = Pick<BuildSettings, 'loginBaseUrl' | 'preLoginKey'>;

function scripts(dir: string): string[] {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return scripts(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

/** The script files of the web build in `outDir`. */
export function webScripts(outDir: string): string[] {
  return scripts(path.join(outDir, '_expo', 'static', 'js', 'web'));
}

/** Every value of `key` in the app config that a web build inlines (as JSON inside a string). */
function inlinedValues(text: string, key: keyof Checked): string[] {
  const plain = text.replace(/\\"/g, '"');
  return [...plain.matchAll(new RegExp(`"${key}":"([^"]*)"`, 'g'))].map((m) => m[1]);
}

/** What is wrong with the settings that the web build in `outDir` carries, or null if they are `expected`. */
export function bundleSettingsProblem(outDir: string, expected: Checked): string | null {
  const files = webScripts(outDir);
  if (files.length === 0) return `no web bundle in ${outDir}`;
  const found: Record<keyof Checked, Set<string>> = { loginBaseUrl: new Set(), preLoginKey: new Set() };
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    for (const key of Object.keys(found) as (keyof Checked)[]) {
      for (const value of inlinedValues(text, key)) found[key].add(value);
    }
  }
  for (const key of Object.keys(found) as (keyof Checked)[]) {
    const values = [...found[key]];
    if (values.length === 0) return `the bundle carries no ${key}`;
    const others = values.filter((v) => v !== expected[key]);
    if (others.length > 0) {
      // The key is a secret of the build: name it by its ends only.
      const show = (v: string) => (key === 'preLoginKey' ? `${v.slice(0, 4)}…${v.slice(-4)}` : v);
      return `the bundle carries ${key} ${others.map(show).join(', ')} instead of ${show(expected[key])}`;
    }
  }
  return null;
}

/** Stops a build step whose web bundle does not carry the settings of the environment it was built in. */
export function checkWebBundle(outDir: string, env: Record<string, string | undefined>): void {
  // Read as the web export read them, whatever the command line of the step that checks.
  const problem = bundleSettingsProblem(outDir, readBuildSettings(env, ['export', '--platform', 'web']));
  if (problem) {
    throw new Error(
      `The web build in ${outDir} does not carry its own build settings: ${problem}. ` +
        'Its bundler cache must be keyed on the app config (metro.config.js).',
    );
  }
}
