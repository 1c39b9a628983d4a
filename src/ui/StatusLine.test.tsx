/*
 * Draws the status line in its three looks and checks the markup each one produces: tag, classes,
 * role, text and the order of its controls. The first table covers lines without an action; the
 * later tests add controls and press them. Colours are not looked at here, since no stylesheet is
 * loaded by these tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StatusLine, type StatusLineProps } from './StatusLine';

afterEach(cleanup);

describe('the status line', () => {
  it.each<{ name: string; props: StatusLineProps; tag: string; classes: string; role: string }>([
    {
      name: 'a block stands in a list',
      props: { text: "Couldn't load the deals." },
      tag: 'DIV',
      classes: 'status-line',
      role: 'status',
    },
    {
      name: 'a block with a placement',
      props: { text: 'No deals', className: 'deal-empty' },
      tag: 'DIV',
      classes: 'status-line deal-empty',
      role: 'status',
    },
    {
      name: "a form's failure line",
      props: { text: 'Wrong code', look: 'line', role: 'alert', className: 'auth-problem' },
      tag: 'P',
      classes: 'auth-problem',
      role: 'alert',
    },
    {
      name: 'a bare failure line',
      props: { text: 'Not sent', look: 'line', role: 'alert' },
      tag: 'P',
      classes: '',
      role: 'alert',
    },
  ])('$name', ({ props, tag, classes, role }) => {
    render(<StatusLine {...props} testId="line" />);
    const line = screen.getByTestId('line');
    // `tagName` is upper case for HTML elements, hence `DIV` and `P`. In the `line` look the class
    // is passed through as given, so the bare row has no class attribute and reads as an empty
    // string, whereas the block keeps `status-line` in front of any placement class.
    expect([line.tagName, line.className, line.getAttribute('role')]).toEqual([tag, classes, role]);
    // `getByRole` throws on a second match, so this also shows that the role sits on one element
    // alone.
    expect(screen.getByRole(role).textContent).toBe(props.text);
  });

  it('a line carries its action after the text, in its own class, and the action tries again', () => {
    let tries = 0;
    render(
      <StatusLine
        look="line"
        role="alert"
        className="nearby__line"
        text="Couldn't load nearby sales"
        action={{ label: 'Try again', className: 'nearby__retry', onPress: () => (tries += 1) }}
      />,
    );
    // The alert's text runs through its children, so the expected string holds the text, the
    // separator and the button's label in one. The separator is drawn only together with an
    // action.
    expect(screen.getByRole('alert').textContent).toBe("Couldn't load nearby sales · Try again");
    const retry = screen.getByRole('button', { name: 'Try again' });
    expect(retry.className).toBe('nearby__retry');
    fireEvent.click(retry);
    expect(tries).toBe(1);
  });

  it('a panel puts the line over its controls, the action first, each in its class', () => {
    // Both handlers write to one list, which shows which control was pressed as well as how often.
    const pressed: string[] = [];
    render(
      <StatusLine
        look="panel"
        role="alert"
        className="details__failed"
        text="We couldn't load this parcel."
        action={{
          label: 'Try again',
          className: 'details__retry',
          onPress: () => pressed.push('retry'),
        }}
        also={{ label: 'Back', className: 'details__back', onPress: () => pressed.push('back') }}
      />,
    );
    const panel = screen.getByRole('alert');
    expect(panel.className).toBe('details__failed');
    // Only direct children are listed, so a wrapper around the buttons would fail this. The
    // paragraph's class is empty because the panel puts `className` on the outer element.
    expect(
      [...panel.children].map((child) => [child.tagName, child.className, child.textContent]),
    ).toEqual([
      ['P', '', "We couldn't load this parcel."],
      ['BUTTON', 'details__retry', 'Try again'],
      ['BUTTON', 'details__back', 'Back'],
    ]);
    // The buttons are pressed in the reverse of their order on screen, so handlers swapped between
    // the two would give `retry` before `back` and fail.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(pressed).toEqual(['back', 'retry']);
  });
});
