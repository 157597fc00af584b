// Passes whenever jest can load and run a test file.
test('nothing', () => { expect(1).toBe(1); });
