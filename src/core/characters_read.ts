/**
 * Test support: how many characters the segmenter hands out while `run` runs. A limit check must
 * read no further than its limit and one more, however long the text: a test holds it to that by
 * counting what it read, never by a time that a busy machine stretches.
 */
export async function charactersRead(run: () => unknown): Promise<number> {
  // The module object itself, through which every importer calls (a namespace import is a copy).
  const segmenter = jest.requireActual<typeof import('unicode-segmenter/grapheme')>(
    'unicode-segmenter/grapheme',
  );
  const split = segmenter.splitGraphemes;
  let read = 0;
  const spy = jest.spyOn(segmenter, 'splitGraphemes').mockImplementation(function* (text: string) {
    for (const character of split(text)) {
      read++;
      yield character;
    }
  });
  try {
    await run();
  } finally {
    spy.mockRestore();
  }
  return read;
}
