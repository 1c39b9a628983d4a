/*
 * Renders the carousel with small page lists and reads the outcome from the DOM: picture
 * addresses, dots, captions and the `data-page` attribute that exposes the shown index. Picture
 * failures and dot clicks are fired by hand. No test waits for the 5000 ms turn, so a page changes
 * here only through a click or a new page list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Carousel } from './Carousel';

// Unmounting also clears the turn timer, and a carousel left behind would make the single-match
// `screen` queries find two.
afterEach(cleanup);

const pages = [
  { src: 'https://img.test/street', caption: 'Street View', fallback: '/no-imagery.svg' },
  { src: 'https://img.test/sky', caption: 'Satellite View' },
];

describe('the carousel', () => {
  it('shows a page’s fallback once its picture fails, and leaves the other pages be', () => {
    render(<Carousel height={260} pages={pages} />);
    const street = screen.getByAltText('Street View');
    const sky = screen.getByAltText('Satellite View');
    expect(street.getAttribute('src')).toBe('https://img.test/street');
    fireEvent.error(street);
    expect(street.getAttribute('src')).toBe('/no-imagery.svg');
    // A page without a fallback keeps its address (the browser shows what it can).
    fireEvent.error(sky);
    expect(sky.getAttribute('src')).toBe('https://img.test/sky');
    expect(street.getAttribute('src')).toBe('/no-imagery.svg');
  });
});

describe('the carousel’s pages', () => {
  const plain = [
    { key: 'a', src: 'https://img.test/a', label: 'Picture 1 of 2' },
    { key: 'b', src: 'https://img.test/b', label: 'Picture 2 of 2' },
  ];
  it.each([
    { name: 'captioned pages', given: pages, dots: 2, captions: ['Street View', 'Satellite View'] },
    { name: 'plain pages', given: plain, dots: 2, captions: [] },
    { name: 'a single page', given: plain.slice(0, 1), dots: 0, captions: [] },
    { name: 'no page', given: [], dots: 0, captions: [] },
  ])('$name: dots only when there is a choice, a caption only where one is given', (c) => {
    const { container } = render(<Carousel height={260} pages={c.given} />);
    expect(container.querySelectorAll('.carousel__dot')).toHaveLength(c.dots);
    expect([...container.querySelectorAll('figcaption')].map((f) => f.textContent)).toEqual(
      c.captions,
    );
    // Veil and caption are rendered together, so their counts must match; a plain page gets
    // neither.
    expect(container.querySelectorAll('.carousel__veil')).toHaveLength(c.captions.length);
  });

  it('names a plain page by its label and its dot after it', () => {
    render(<Carousel height={260} pages={plain} />);
    expect(screen.getByAltText('Picture 2 of 2').getAttribute('src')).toBe('https://img.test/b');
    expect(screen.getByRole('button', { name: 'Show Picture 2 of 2' })).toBeDefined();
  });

  it('keeps the shown page among those left when pages go', () => {
    const three = [...plain, { key: 'c', src: 'https://img.test/c', label: 'Picture 3' }];
    const { rerender } = render(<Carousel height={260} pages={three} />);
    fireEvent.click(screen.getByRole('button', { name: 'Show Picture 3' }));
    expect(screen.getByTestId('carousel').getAttribute('data-page')).toBe('2');
    rerender(<Carousel height={260} pages={plain} />);
    // The index state is still 2 after the third page goes; the carousel shows 2 % 2 = 0, so it
    // wraps to the first page instead of stopping at the last.
    expect(screen.getByTestId('carousel').getAttribute('data-page')).toBe('0');
  });
});
