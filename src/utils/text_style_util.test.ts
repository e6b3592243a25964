/*
 * Compares the whole style object with toEqual, so a missing or additional property fails too; one
 * case leaves both options to their defaults, the other gives both.
 */
import { describe, expect, it } from 'vitest';
import { textStyle } from './text_style_util';

describe('textStyle', () => {
  it('is 14 px normal-weight undecorated text in the colour when only a colour is given', () => {
    expect(textStyle('#262626')).toEqual({ color: '#262626', fontSize: 14, fontWeight: 400, textDecoration: 'none' });
  });

  it('takes the size and weight asked for', () => {
    expect(textStyle('#999999', { fontSize: 16, fontWeight: 600 })).toEqual({
      color: '#999999',
      fontSize: 16,
      fontWeight: 600,
      textDecoration: 'none',
    });
  });
});
