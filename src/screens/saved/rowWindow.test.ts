import { describe, expect, it } from 'vitest';
import { rowWindow } from './rowWindow';

// Rows 64 px apart, two kept beyond each edge; a view of 640 px holds ten rows.
const rows = (count: number) => ({ count, stride: 64, overscan: 2 });
const view = (scrollTop: number, listTop = 0, height = 640) => ({ scrollTop, height, listTop });

describe('the rows of a long list that are in the page', () => {
  it.each([
    ['at the top', view(0), 1000, { first: 0, end: 12 }],
    ['a row and a half down', view(96), 1000, { first: 0, end: 14 }],
    ['in the middle', view(6400), 1000, { first: 98, end: 112 }],
    ['at the end', view(64 * 990), 1000, { first: 988, end: 1000 }],
    ['past the end (a bounce)', view(64 * 2000), 1000, { first: 999, end: 1000 }],
    ['above the top (a bounce)', view(-300), 1000, { first: 0, end: 8 }],
    ['a list shorter than the view', view(0), 3, { first: 0, end: 3 }],
    ['an empty list', view(0), 0, { first: 0, end: 0 }],
  ])('%s', (_where, at, count, expected) => {
    expect(rowWindow(at, rows(count))).toEqual(expected);
  });

  it('counts from where the list starts under the padding above it', () => {
    // Under 12 px of padding, scrolled by 646 px: row 9 still shows its last 6 px.
    expect(rowWindow(view(646, 12), rows(1000))).toEqual({ first: 7, end: 22 });
    expect(rowWindow(view(646), rows(1000))).toEqual({ first: 8, end: 23 });
  });
});
