/*
 * Checks that row layouts place rows end to end and that row keys stay distinct within a list,
 * using small lists whose sums can be followed by hand.
 */
import { RowKeys, rowLayout } from './list_rows';

describe('rowLayout', () => {
  const rows = [{ h: 30 }, { h: 50 }, { h: 20 }];

  it.each<[string, ReturnType<typeof rowLayout<{ h: number }>>]>([
    ['rows of their own heights', rowLayout((r: { h: number }) => r.h)],
    ['rows of one height', rowLayout(40)],
  ])('%s: each row starts where the one before ends, and no row lies outside the list', (_name, layout) => {
    const at = [0, 1, 2].map((i) => layout(rows, i));
    at.forEach((a, i) => expect(a.index).toBe(i));
    expect(at[0].offset).toBe(0);
    expect(at[1].offset).toBe(at[0].offset + at[0].length);
    expect(at[2].offset).toBe(at[1].offset + at[1].length);
    // With three rows, -1 and 3 are the nearest indexes outside; both get zero length at `lead`,
    // which defaults to 0.
    for (const index of [-1, 3]) expect(layout(rows, index)).toEqual({ length: 0, offset: 0, index });
    expect(layout(null, 0)).toEqual({ length: 0, offset: 0, index: 0 });
  });

  it('a filtered list is laid out from its own rows', () => {
    const layout = rowLayout((r: { h: number }) => r.h);
    expect(layout(rows, 2).offset).toBe(80);
    // A filtered array is a new `WeakMap` key, so its offsets are summed afresh: 0, then 30.
    expect(layout([rows[0], rows[2]], 1).offset).toBe(30);
  });
});

describe('RowKeys', () => {
  it('gives each row its id, and a row whose id came before the id with a count', () => {
    const keys = new RowKeys<{ id: string }>((r) => r.id);
    const rows = [{ id: 'a' }, { id: 'b' }, { id: 'a' }, { id: 'a' }, { id: 'c' }];
    keys.index(rows);
    // `key` is an arrow property, so it can be passed unbound to `map`.
    expect(rows.map(keys.key)).toEqual(['a', 'b', 'a#1', 'a#2', 'c']);
    // A new list is keyed afresh: its first "a" is plain again.
    const next = [rows[3], rows[1]];
    keys.index(next);
    expect(next.map(keys.key)).toEqual(['a', 'b']);
  });
});
