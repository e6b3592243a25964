/*
 * Runs the store actions against a fake launcher and compares the addresses it was asked to open,
 * in order. Each case installs a platform with its own flavour and handled schemes, awaits the
 * action and then reads the list. Further tests cover a launcher that rejects and the form of the
 * configured links.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { storeLinks } from '../config/settings';
import type { Flavour } from '../platform/flavour';
import { createNodePlatform } from '../platform/node/node_platform';
import { installPlatform } from '../platform/platform';
import { downloadNutstore, rateApp, updateApp } from './store_actions';

/** A launcher that opens only the addresses whose scheme a test says is handled. */
function install(flavour: Flavour, handled: string[]) {
  const opened: string[] = [];
  const launcher = {
    openUrl: async (url: string) => {
      // Recorded before the answer, so refused addresses count too: with only https: handled, the
      // market address is refused and the web market follows, which makes two entries.
      opened.push(url);
      return handled.some((scheme) => url.startsWith(scheme));
    },
    exitApp: () => undefined,
  };
  // The launcher comes after the spread, so it replaces the one from the Node platform. Every
  // install gets a fresh temporary directory and shares no stored files with another.
  installPlatform({ ...createNodePlatform({ root: mkdtempSync(join(tmpdir(), 'velloran-store-')), flavour }), launcher });
  return opened;
}

describe('store pages', () => {
  it.each([
    ['iOS rate', 'ios', ['https:'], rateApp, [storeLinks.appStoreReview]],
    ['iOS update', 'ios', ['itms-apps:'], updateApp, [storeLinks.appStore]],
    ['Android with a market app', 'android', ['market:', 'https:'], rateApp, [storeLinks.market]],
    ['Android without one', 'android', ['https:'], updateApp, [storeLinks.market, storeLinks.webMarket]],
    ['Nutstore with a market app', 'android', ['market:', 'https:'], downloadNutstore, [storeLinks.nutstoreMarket]],
    ['Nutstore without one', 'android', ['https:'], downloadNutstore, [storeLinks.nutstoreMarket, storeLinks.nutstoreWebMarket]],
  ] as const)('%s', async (_, flavour, handled, action, expected) => {
    const opened = install(flavour, [...handled]);
    await action();
    expect(opened).toEqual(expected);
  });

  it('shows nothing when the launcher fails', async () => {
    installPlatform({
      ...createNodePlatform({ root: mkdtempSync(join(tmpdir(), 'velloran-store-')) }),
      launcher: { openUrl: () => Promise.reject(new Error('no launcher')), exitApp: () => undefined },
    });
    // Both actions must swallow the rejection; an error let through would fail these lines.
    await expect(rateApp()).resolves.toBeUndefined();
    await expect(downloadNutstore()).resolves.toBeUndefined();
  });

  it('builds the review address from the App Store id', () => {
    expect(storeLinks.appStoreReview).toMatch(/\/id\d+\?mt=8&action=write-review$/);
    expect(storeLinks.market).toBe('market://details?id=com.amberfold.sorvel');
  });
});
