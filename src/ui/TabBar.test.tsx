/*
 * Checks the tab bar as the page computes it, and the drawings kept in code against the SVG files
 * they repeat. The picture files are read as raw text when the module loads, and their path data
 * is compared with what the bar draws and with the `drawings` table. Editing a picture file's path
 * without its copy in code, or the other way round, therefore fails here.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { TabBar } from './TabBar';
import { drawings } from './DrawnIcon';
import { ThemeRoot } from '#/core/theme';
import { cssColor, withStylesheets } from '#/test/stylesheets';

/** The drawing of one of our picture files, as the file has it. */
const pictures = import.meta.glob<string>('../Assets/Images/*.svg', {
  query: '?raw',
  import: 'default',
  eager: true,
});
/**
 * The whitespace before `d=` keeps attributes that merely end in d, such as `id`, from matching.
 * Only the first path's data is taken, and an unknown file gives undefined.
 */
const drawingOf = (file: string) =>
  /\sd="([^"]+)"/.exec(pictures[`../Assets/Images/${file}`] ?? '')?.[1];

const tabs = ['Search', 'Saved', 'Profile'];

describe('TabBar', () => {
  it.each([
    [false, 'Search', '#FFFFFF'],
    [true, 'Saved', '#221E1F'],
  ])('dark %s, active %s: tints, labels and background', (isDark, active, background) => {
    // The tints live in the stylesheet and not in the component, so without it the computed
    // colours below would not be the bar's own.
    const remove = withStylesheets('styles/navigation.css');
    render(
      <ThemeRoot theme={{ isDark }}>
        <TabBar tabs={tabs} active={active} onSelect={() => undefined} />
      </ThemeRoot>,
    );
    expect(getComputedStyle(screen.getByRole('tablist')).backgroundColor).toBe(
      cssColor(background),
    );
    for (const tab of tabs) {
      const button = screen.getByRole('tab', { name: tab });
      const icon = button.querySelector('svg[data-drawing]')!;
      // Exactly one tab per row is tomato: in the dark row that is Saved, while Search and Profile
      // stay gray.
      const tint = tab === active ? 'tomato' : 'gray';
      expect(button.getAttribute('aria-selected')).toBe(String(tab === active));
      // The drawing is filled with the tab's text colour, which the stylesheet tints.
      expect(icon.querySelector('path')!.getAttribute('fill')).toBe('currentColor');
      expect(getComputedStyle(button).color).toBe(cssColor(tint));
      expect([icon.getAttribute('width'), icon.getAttribute('height')]).toEqual(['25', '25']);
    }
    remove();
  });

  it("draws each tab's own picture and reports the pressed tab", () => {
    const onSelect = vi.fn();
    render(<TabBar tabs={tabs} active="Search" onSelect={onSelect} />);
    const drawn = tabs.map((t) =>
      screen.getByRole('tab', { name: t }).querySelector('path')?.getAttribute('d'),
    );
    // The expected files follow the order of `tabs`, so a picture given to the wrong tab fails
    // even if all three are drawn.
    expect(drawn).toEqual(['menu_ic_search.svg', 'ic_like.svg', 'ic_user.svg'].map(drawingOf));
    fireEvent.click(screen.getByRole('tab', { name: 'Profile' }));
    // The bar holds no selection of its own; a press only hands the tab's name to the caller, who
    // passes the new `active` back in.
    expect(onSelect).toHaveBeenCalledWith('Profile');
  });
});

describe('DrawnIcon', () => {
  // `heart` appears twice because one drawing stands for two files, and both must keep the same
  // path.
  it.each([
    ['search', 'menu_ic_search.svg'],
    ['heart', 'ic_like.svg'],
    ['heart', 'like.svg'],
    ['user', 'ic_user.svg'],
    ['back', 'back_arrow.svg'],
    ['export', 'ic_export.svg'],
  ] as const)('draws %s as %s does', (name, file) => {
    expect(drawings[name]).toBe(drawingOf(file));
  });
});
