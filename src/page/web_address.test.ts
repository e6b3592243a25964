/*
 * Checks which addresses loadableUrl lets through, and that a refused one is named in the debug
 * log.
 */
import { describe, expect, it } from 'vitest';
import { recentDebugLines } from '../platform/debug_log';
import { loadableUrl } from './web_address';

describe('loadableUrl', () => {
  // Accepted addresses come back as the URL parser writes them, so a bare host gains its slash; a
  // relative path fails to parse.
  it.each([
    ['https://velloran.example/privacy.html', 'https://velloran.example/privacy.html'],
    ['http://example.com', 'http://example.com/'],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['data:text/html,<b>hi</b>', undefined],
    ['/privacy.html', undefined],
    ['', undefined],
  ])('%j → %j', (address, expected) => {
    expect(loadableUrl(address)).toBe(expected);
  });

  it('logs what it refuses', () => {
    loadableUrl('market://details?id=x');
    expect(recentDebugLines().at(-1)).toContain('market://details?id=x');
  });
});
