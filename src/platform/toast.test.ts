// The real adapter, not the fake every other test gets.
const { toast, toastHostMounted } = jest.requireActual<typeof import('./toast')>('./toast');

test('toasts asked for before the host is up show through it once it is, in order, and later ones at once', async () => {
  const shown: string[] = [];
  toast.show('info', 'first');
  toast.show('success', 'second');
  await Promise.resolve();
  expect(shown).toEqual([]);

  toastHostMounted((kind, text) => shown.push(`${kind}: ${text}`));
  // Mounting resolves the promise both toasts wait on. Their callbacks are queued in the order of
  // asking, ahead of this await's continuation, so one turn is enough to show both.
  await Promise.resolve();
  expect(shown).toEqual(['info: first', 'success: second']);

  toast.show('info', 'third');
  await Promise.resolve();
  expect(shown).toEqual(['info: first', 'success: second', 'info: third']);
});
