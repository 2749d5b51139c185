/*
 * Runs the class name check over the panel's real stylesheets, then over small made-up ones that
 * show which names it reports and which it lets pass.
 */
import { cssNameClashes } from './cssClassNames';

const stylesheets = import.meta.glob<string>('/src/**/*.css', { query: '?raw', import: 'default', eager: true });

describe('CSS class names', () => {
  it('keep every block and keyframes name of the panel in one file', () => {
    // Guards the next check: a glob that matched nothing would give no clashes and pass.
    expect(Object.values(stylesheets).filter((css) => css.includes('.vk-')).length).toBeGreaterThan(50);
    expect(cssNameClashes(stylesheets)).toEqual([]);
  });

  // Problems are expected in sorted order. In the third case "row" starts a selector and so counts
  // as a block of a.css, while "open" stands inside ":not(…)" and is only named, which earns it a
  // second problem.
  it.each([
    [
      'one block started in two files',
      { 'a/Fade.css': '.vk-fade { display: grid; }', 'b/Fade.css': '.vk-fade__child--leaving { opacity: 0; }' },
      ['block "vk-fade" is started in a/Fade.css and b/Fade.css'],
    ],
    [
      'keyframes written twice',
      { 'a.css': '@keyframes vk-a-in { from { opacity: 0; } }', 'b.css': '@keyframes vk-a-in { to { opacity: 1; } }' },
      ['keyframes "vk-a-in" are written in a.css and b.css'],
    ],
    [
      'a name without the prefix',
      { 'a.css': '.row, .vk-a:not(.open) { gap: 0; } @keyframes spin { to { rotate: 1turn; } }' },
      [
        'a.css: "open" does not begin with "vk-"',
        'a.css: "row" does not begin with "vk-"',
        'a.css: "spin" does not begin with "vk-"',
        'block "open", named in a.css, is started in no file',
      ],
    ],
    [
      'a block named inside another that no file starts',
      { 'a.css': '.vk-a .vk-gone__icon { width: 0; }' },
      ['block "vk-gone", named in a.css, is started in no file'],
    ],
  ])('find %s', (_what, files, problems) => {
    expect(cssNameClashes(files)).toEqual(problems);
  });

  it('let a block place another file\'s widget, in media queries and with dotted attribute values', () => {
    const files = {
      'Icon.css': '/* .vk-cell stays out of this */ .vk-icon { display: inline-flex; }',
      'Cell.css': [
        '.vk-cell .vk-icon, .vk-cell > .vk-icon + .vk-icon { color: red; }',
        '.vk-cell[data-src="a.vk-icon b"] { width: 0.5px; }',
        '@media (min-width: 600px) { textarea.vk-cell__field { width: 1px; } }',
      ].join('\n'),
    };
    // Were the comment kept, "vk-icon" would no longer start its selector; were the attribute
    // value read, Cell.css would seem to start "vk-icon" too.
    expect(cssNameClashes(files)).toEqual([]);
  });
});
