/*
 * Pins how cityLine joins an address: the comma stands only between a city and a state, and a part
 * that is empty or null leaves no separator behind.
 */
import { describe, expect, it } from 'vitest';
import { cityLine } from './DealHeading';

describe('the line under the street', () => {
  it.each([
    [{ city: 'San Francisco', state: 'CA', postal_code: '94115' }, 'San Francisco, CA 94115'],
    [{ city: 'Cary', state: 'NC', postal_code: '' }, 'Cary, NC'],
    [{ city: '', state: 'CA', postal_code: '94115' }, 'CA 94115'],
    [{ city: 'Raleigh', state: null, postal_code: null }, 'Raleigh'],
    [null, ''],
  ])('%j reads %j', (address, line) => {
    expect(cityLine(address)).toBe(line);
  });
});
