// @ts-check
// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { projectRoot } from './selected_app.mjs';

// Words a runtime may well say itself (menu labels, the about screen's title, a default drawer
// header); an app that uses them as a title does not make the runtime app-specific.
const commonWords = new Set(['About', 'Home', 'Dashboard', 'Header Title', 'List Group', 'Link Card', 'audio', 'player']);

/** The texts by which one app's definition is recognised: names, routes, paths, identifiers. */
/** @param {any} data an app's definition.json */
function namesOf(data) {
  const names = new Set([data.title, data.appId, data.pushAppId, data.telemetry.appKey, data.errorReporting.dsn]);
  names.add(data.drawer.headerTitle);
  names.add(data.launcher.shortName);
  for (const unit of [...data.interstitialAdUnits, ...data.bannerAdUnits, ...data.nativeAdUnits]) names.add(unit.unitId);
  for (const screen of data.screens) {
    names.add(screen.title);
    if (screen.route !== '/about') names.add(screen.route.slice(1));
    if (screen.backgroundImage) names.add(screen.backgroundImage);
    for (const track of screen.tracks ?? []) names.add(track.location).add(track.title).add(track.artist);
    for (const card of Object.values(screen.components ?? {})) {
      names.add(card.id);
      if (card.title) names.add(card.title);
      if (card.picture) names.add(card.picture);
    }
    if (screen.kind === 'about') names.add(screen.developerName).add(screen.developerWebsite).add(screen.contactUrl);
  }
  return [...names].filter((n) => typeof n === 'string' && n.length >= 3 && !commonWords.has(n));
}

/** @param {string} dir @param {string[]} out @returns {string[]} */
function runtimeFiles(dir, out = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'test_support') runtimeFiles(full, out);
    } else if (/\.(ts|tsx|css)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(full);
  }
  return out;
}

const apps = readdirSync(join(projectRoot, 'apps'), { withFileTypes: true })
  .filter((e) => e.isDirectory())
  .map((e) => [e.name, JSON.parse(readFileSync(join(projectRoot, 'apps', e.name, 'definition.json'), 'utf8'))]);
/** @type {[file: string, text: string][]} */
const sources = [...runtimeFiles(join(projectRoot, 'src')), join(projectRoot, 'index.html')].map((file) => [
  relative(projectRoot, file),
  readFileSync(file, 'utf8'),
]);

describe('the runtime', () => {
  it('is built for at least two apps', () => {
    expect(apps.map(([name]) => name)).toEqual(expect.arrayContaining(['harbour-static', 'night-drive-radio']));
  });

  it.each(apps)('names nothing of %s in its sources: the definition brings it', (_name, data) => {
    const names = namesOf(data);
    const found = sources.flatMap(([file, text]) => names.filter((n) => text.includes(n)).map((n) => `${file}: ${n}`));
    expect(found).toEqual([]);
  });
});
