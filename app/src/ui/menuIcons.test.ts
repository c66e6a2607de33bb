/*
 * Parses the SVG text of the icon each main menu item names and checks the attributes of its root
 * element.
 */
import { buildMainMenu } from '../state/menu.ts';
import { menuIcons, type MenuIconName } from './menuIcons.ts';

describe('menu icons', () => {
  it('draws every icon as a 44 px white outline on a 24-unit grid', () => {
    for (const item of buildMainMenu(4)) {
      const svg = new DOMParser().parseFromString(
        menuIcons[item.icon as MenuIconName],
        'image/svg+xml',
      ).documentElement;
      expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
      expect(svg.getAttribute('width')).toBe('44');
      expect(svg.getAttribute('fill')).toBe('none');
      expect(svg.getAttribute('stroke')).toBe('white');
      // The item with index 7 has the thicker 1.5 line; the others keep 1.
      expect(svg.getAttribute('stroke-width')).toBe(item.index === 7 ? '1.5' : '1');
    }
  });
});
