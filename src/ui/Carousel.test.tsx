import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Carousel } from './Carousel';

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
