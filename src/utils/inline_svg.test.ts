// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { parseInlinePicture } from './inline_svg';

describe('parseInlinePicture', () => {
  it('keeps the shapes with their geometry and turns every paint but "none" into the current colour', () => {
    const picture = parseInlinePicture(
      '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#262626" stroke-width="2">' +
        '<g transform="translate(1 0)"><path d="M1 1h4"/><circle cx="5" cy="5" r="2" fill="#13BA66"/></g></svg>',
    );
    // The root's width and height are left out because the view box carries the dimensions. The
    // path has no paint of its own and inherits the root's, while the circle's green becomes
    // `currentColor`.
    expect(picture).toEqual({
      viewBox: '0 0 24 24',
      rootProps: { fill: 'none', stroke: 'currentColor', strokeWidth: '2' },
      shapes: [
        {
          tag: 'g',
          props: { transform: 'translate(1 0)' },
          children: [
            { tag: 'path', props: { d: 'M1 1h4' }, children: [] },
            { tag: 'circle', props: { cx: '5', cy: '5', r: '2', fill: 'currentColor' }, children: [] },
          ],
        },
      ],
    });
  });

  it('drops everything that is not drawing: scripts, links, handlers, styles', () => {
    // The path inside the link goes too, since children of a dropped element are not visited.
    // There is no `viewBox` attribute, so one is built from the width and height: "0 0 10 8".
    const picture = parseInlinePicture(
      '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="8" onload="alert(1)">' +
        '<script>alert(2)</script><a href="https://example.invalid"><path d="M0 0"/></a>' +
        '<rect width="2" height="2" onclick="alert(3)" style="fill:red"/></svg>',
    );
    expect(picture).toEqual({
      viewBox: '0 0 10 8',
      rootProps: {},
      shapes: [{ tag: 'rect', props: { width: '2', height: '2' }, children: [] }],
    });
  });

  it('refuses what is not an SVG picture', () => {
    // This markup is well formed, so it is the root's name that gets it refused.
    expect(() => parseInlinePicture('<html><body/></html>')).toThrow();
  });
});
