/*
 * Renders the title bar and its leave button into a simulated page and checks what styles and
 * assistive tools depend on: the exact class list, the level-one heading, the order of the slots
 * and the button's label. A table of props drives the class checks, one render per row. The page
 * is emptied after each test, so a query by role meets just the bar of its own test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BarLeaveButton, HeaderBar, type HeaderBarProps } from './HeaderBar';

afterEach(cleanup);

describe('the screen bar', () => {
  it.each<{ props: HeaderBarProps; classes: string[] }>([
    {
      props: { title: 'Notes' },
      classes: ['header-bar', 'header-bar--centred', 'header-bar--plain'],
    },
    {
      props: { title: 'Layers', tone: 'accent' },
      classes: ['header-bar', 'header-bar--centred', 'header-bar--accent'],
    },
    {
      props: { title: 'Upload Photos', look: 'inline', className: 'camera-roll__bar' },
      classes: ['header-bar', 'header-bar--inline', 'camera-roll__bar'],
    },
    {
      props: { title: 'Account', look: 'large', className: 'account-bar' },
      classes: ['header-bar', 'header-bar--large', 'account-bar'],
    },
    {
      props: { title: 'Account', look: 'large', tone: 'plain' },
      classes: ['header-bar', 'header-bar--large', 'header-bar--plain'],
    },
  ])('$props.look $props.tone: $classes', ({ props, classes }) => {
    const { container } = render(<HeaderBar {...props} />);
    const bar = container.querySelector('header');
    // The comparison is exact and ordered. The inline row gives no tone, so its list must be
    // `header-bar`, `header-bar--inline`, `camera-roll__bar`; an undefined part left in the join
    // would show up here as an extra entry.
    expect(bar?.className.split(' ')).toEqual(classes);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(props.title);
  });

  it('without a title has no heading and puts what it is given in its place', () => {
    render(
      <HeaderBar look="large" right={<button type="button">Right</button>}>
        <input aria-label="Search" />
      </HeaderBar>,
    );
    expect(screen.queryByRole('heading')).toBeNull();
    const bar = screen.getByRole('banner');
    // Elements come back in document order, so this list proves that the child stands before the
    // right slot. The input has no text and is named by its `aria-label`; the button falls back to
    // its text.
    expect(
      [...bar.querySelectorAll('input, button')].map(
        (e) => e.getAttribute('aria-label') ?? e.textContent,
      ),
    ).toEqual(['Search', 'Right']);
  });

  it.each([
    { kind: 'back' as const, label: 'Back' },
    { kind: 'close' as const, label: 'Close' },
  ])('the $kind control is labelled $label and leaves when pressed', ({ kind, label }) => {
    let left = 0;
    render(<BarLeaveButton kind={kind} size={28} onPress={() => (left += 1)} />);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(left).toBe(1);
  });
});
