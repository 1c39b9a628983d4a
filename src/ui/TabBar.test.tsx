/*
 * Renders the tab bar and finds its parts by ARIA role, as assistive technology would. The first
 * test checks tints and background in light and dark mode; the second checks the icon order and
 * the callback. Both share one list of tab names.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { TabBar } from './TabBar';
import searchIcon from '#/Assets/Images/menu_ic_search.svg';
import likeIcon from '#/Assets/Images/ic_like.svg';
import userIcon from '#/Assets/Images/ic_user.svg';

/** The colour as the DOM reports it, so hex and named values compare alike. */
function css(color: string): string {
  const probe = document.createElement('span');
  probe.style.backgroundColor = color;
  return probe.style.backgroundColor;
}

/**
 * The order matters: the second test compares the icons position by position with its expected
 * list.
 */
const tabs = ['Search', 'Saved', 'Profile'];

describe('TabBar', () => {
  // In the dark row, Saved must be tomato with `aria-selected` "true", while Search and Profile
  // must be gray with "false".
  it.each([
    [false, 'Search', '#FFFFFF'],
    [true, 'Saved', '#221E1F'],
  ])('dark %s, active %s: tints, labels and background', (darkMode, active, background) => {
    render(<TabBar tabs={tabs} active={active} onSelect={() => undefined} darkMode={darkMode} />);
    expect(screen.getByRole('tablist').style.backgroundColor).toBe(css(background));
    for (const tab of tabs) {
      const button = screen.getByRole('tab', { name: tab });
      const icon = button.querySelector('[data-icon-src]') as HTMLElement;
      const tint = tab === active ? 'tomato' : 'gray';
      expect(button.getAttribute('aria-selected')).toBe(String(tab === active));
      // The tint is read from the icon's background colour, not its text colour.
      expect(icon.style.backgroundColor).toBe(css(tint));
      expect([icon.style.width, icon.style.height]).toEqual(['25px', '25px']);
    }
  });

  it('gives each tab its own picture and reports the pressed tab', () => {
    const onSelect = vi.fn();
    render(<TabBar tabs={tabs} active="Search" onSelect={onSelect} darkMode={false} />);
    // Optional chaining turns a missing icon into undefined, so the comparison below fails and
    // shows which position lacks one.
    const sources = tabs.map((t) =>
      screen
        .getByRole('tab', { name: t })
        .querySelector('[data-icon-src]')
        ?.getAttribute('data-icon-src'),
    );
    expect(sources).toEqual([searchIcon, likeIcon, userIcon]);
    fireEvent.click(screen.getByRole('tab', { name: 'Profile' }));
    expect(onSelect).toHaveBeenCalledWith('Profile');
  });
});
