import { StatementCache } from './statementCache';

test('keeps the most recently used statements and finalizes the one that leaves', () => {
  const released: string[] = [];
  let prepared = 0;
  const cache = new StatementCache(
    2,
    (source) => {
      prepared += 1;
      return { source };
    },
    (statement) => released.push(statement.source),
  );
  const a = cache.get('a');
  cache.get('b');
  expect(cache.get('a')).toBe(a);
  cache.get('c');
  expect(released).toEqual(['b']);
  expect(cache.get('a')).toBe(a);
  expect(prepared).toBe(3);

  cache.clear();
  expect(released).toEqual(['b', 'c', 'a']);
  expect(cache.size).toBe(0);
});

test('a statement that fails to finalize does not keep the others open', () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const released: string[] = [];
  const cache = new StatementCache(
    8,
    (source) => source,
    (source) => {
      if (source === 'bad') throw new Error('misuse');
      released.push(source);
    },
  );
  ['bad', 'good'].forEach((source) => cache.get(source));
  cache.clear();
  expect(released).toEqual(['good']);
  expect(errors).toHaveBeenCalledWith(
    'Failed to finalize a prepared statement:',
    expect.any(Error),
  );
  errors.mockRestore();
});
