/*
 * Tests the two text readers that decide what the icon font keeps: the names that code may draw,
 * and the character the stylesheet gives each icon.
 */
import { describe, expect, it } from 'vitest';
import { iconCodes, iconNamesIn } from './vite-plugins';

describe('the icons the code names (kept in the icon font)', () => {
  const icons = ['arrow', 'arrow-left', 'arrow-down', 'plus', 'photo', 'photo-o', 'success', 'cross', 'star'];

  // A prefix such as `arrow-` keeps `arrow-left` and `arrow-down` but not `arrow`, which lacks the
  // hyphen; the template row gets `arrow` from its quoted fallback.
  it.each([
    ['a component attribute', '<van-icon name="arrow-left" />', ['arrow-left']],
    ['a prop default in single quotes', "closeIcon: makeStringProp('cross')", ['cross']],
    ['a template string', 'name: `success`', ['success']],
    ['a class name', '<i class="van-icon van-icon-photo-o"></i>', ['photo-o']],
    ['a name completed by a template', 'const name = dir ? `arrow-${dir}` : "arrow";', ['arrow', 'arrow-left', 'arrow-down']],
    ['a name completed by concatenation', "'arrow-' + direction", ['arrow-left', 'arrow-down']],
    ['a word that is only part of a string', 'title: "plus one", text: "photos"', []],
    ['an object key or a plain word', 'const star = { photo: 1 }; success();', []],
  ])('%s', (_, text, expected) => {
    // The set follows the order of `icons`, not of the text, so both sides are sorted.
    expect([...iconNamesIn([text], icons)].sort()).toEqual([...expected].sort());
  });

  it('reads the icons and their characters from the kit stylesheet', () => {
    // The doubled backslash leaves one in the CSS, as the rule pattern needs; the bare `.van-icon`
    // rule names no icon and is skipped.
    const css = '.van-icon:before{display:inline-block}.van-icon-arrow-left:before{content:"\\e668"}.van-icon-plus:before{content:"\\e6b1"}';
    expect([...iconCodes(css)]).toEqual([
      ['arrow-left', '\ue668'],
      ['plus', '\ue6b1'],
    ]);
  });
});
