/*
 * Follows one askOnce question through a failed ask, a shared wait and an answered state.
 */
import { askOnce } from './askOnce';

test('an ask that failed is put again; one answered is not', async () => {
  const ask = jest
    .fn<Promise<string>, []>()
    .mockRejectedValueOnce(new Error('activity gone'))
    .mockResolvedValue('granted');
  const read = jest.fn(async () => 'as read');
  const question = askOnce(ask, read);

  await expect(question.ask()).rejects.toThrow('activity gone');
  await expect(question.read()).resolves.toBe('as read');
  // Neither call is awaited yet, so both share the second ask, and the total stays at two with the
  // failed one.
  const [first, second] = [question.ask(), question.ask()];
  await expect(Promise.all([first, second, question.read()])).resolves.toEqual([
    'granted',
    'granted',
    'granted',
  ]);
  await expect(question.ask()).resolves.toBe('as read');
  expect(ask).toHaveBeenCalledTimes(2);
});
