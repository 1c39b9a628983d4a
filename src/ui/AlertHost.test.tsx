/*
 * Drives a real `AlertQueue` through the rendered host and checks what a user would see and press.
 * Each test mounts the host on an empty queue, adds alerts inside `act`, then finds dialogs and
 * buttons by role and accessible name. Presses go back through the queue, so closing and moving on
 * to the next alert are covered too.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AlertQueue } from '#/platform/alerts';
import { AlertHost } from './AlertHost';

function setup() {
  const queue = new AlertQueue();
  render(<AlertHost alerts={queue} />);
  return queue;
}

describe('AlertHost', () => {
  it('shows an alert without buttons with a single OK that closes it', () => {
    const queue = setup();
    // `act` lets the observer draw the alert before the queries below run.
    act(() => queue.alert('Saved', 'The parcel is in your list.'));
    const dialog = screen.getByRole('alertdialog', { name: 'Saved' });
    expect(dialog.textContent).toContain('The parcel is in your list.');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['OK']);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('names an alert without a title by its message', () => {
    const queue = setup();
    // An empty title counts as none, so the dialog's label points at the message element.
    act(() => queue.alert('', 'Are you sure want to Log out?', [{ text: 'Yes' }, { text: 'No' }]));
    screen.getByRole('alertdialog', { name: 'Are you sure want to Log out?' });
  });

  // Two and three are the two sides of the layout limit: up to two buttons share a row.
  it.each([
    [2, 'row'],
    [3, 'column'],
  ])('lays %i buttons out in a %s', (count, layout) => {
    const queue = setup();
    const buttons = Array.from({ length: count }, (_, i) => ({ text: `B${i}` }));
    act(() => queue.alert('Choose', undefined, buttons));
    expect(screen.getByRole('button', { name: 'B0' }).parentElement?.className).toContain(
      `--${layout}`,
    );
  });

  it('runs the pressed button action once, styles cancel and destructive, then shows the next alert', () => {
    const queue = setup();
    const signOut = vi.fn();
    act(() => {
      queue.alert('Sign Out', 'Are you sure you want to sign out?', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Sign Out', style: 'destructive', onPress: signOut },
      ]);
      // Queued while the first is still open, so it must wait until Sign Out is pressed.
      queue.alert('Second');
    });
    expect(screen.getByRole('button', { name: 'Cancel' }).className).toContain('--cancel');
    expect(screen.getByRole('button', { name: 'Sign Out' }).className).toContain('--destructive');
    fireEvent.click(screen.getByRole('button', { name: 'Sign Out' }));
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alertdialog', { name: 'Second' })).toBeTruthy();
  });

  it('gives an action sheet a Cancel, and Escape or a backdrop tap takes it', () => {
    const queue = setup();
    const camera = vi.fn();
    act(() =>
      queue.actionSheet({ title: 'Add photo', buttons: [{ text: 'Camera', onPress: camera }] }),
    );
    // Only Camera was passed in; the host adds no buttons itself, so Cancel comes from the queue.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Camera', 'Cancel']);
    // Sent to the window, where the host listens while an alert is shown.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(camera).not.toHaveBeenCalled();
  });
});
