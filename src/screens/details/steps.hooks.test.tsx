import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useBuilt } from './steps';

type Render = { given: string | null; shown: string | null };

/** Each render of the hook as it is given `values` in turn, the first at mount. */
function renders([first, ...later]: (string | null)[]): Render[] {
  const seen: Render[] = [];
  const { rerender } = renderHook(
    ({ value }: { value: string | null }) => {
      const shown = useBuilt(value);
      seen.push({ given: value, shown });
      return shown;
    },
    { initialProps: { value: first ?? null } },
  );
  for (const value of later) act(() => rerender({ value }));
  return seen;
}

describe('useBuilt', () => {
  it.each<[string, (string | null)[]]>([
    ['a record arriving', [null, 'a']],
    ['another parcel opened, by way of none', ['a', null, 'b']],
    ['another parcel straight away', ['a', 'b']],
  ])('%s: never shows another value than the one given', (_, values) => {
    const seen = renders(values);
    expect(seen.filter((r) => r.shown !== null && r.shown !== r.given)).toEqual([]);
    // Each value ends up shown, once its own render is done.
    expect(seen.at(-1)).toEqual({ given: values.at(-1), shown: values.at(-1) });
  });

  it.each<[string, (string | null)[]]>([
    ['a record arriving', [null, 'a']],
    ['another parcel straight away', ['a', 'b']],
  ])('%s: the render that brings it keeps the page out', (_, values) => {
    const seen = renders(values);
    const last = values.at(-1);
    // The urgent render (the spinner's) comes first; the page comes with a render after it.
    expect(seen.find((r) => r.given === last)).toEqual({ given: last, shown: null });
  });

  it('shows a value there from the start at once', () => {
    expect(renders(['a'])).toEqual([{ given: 'a', shown: 'a' }]);
  });
});
