/*
 * Checks the permission, dialog and download operations through fake functions passed to
 * createDeviceOperations, then the useCommon hook through simulated window sizes. The mocked
 * backend throws if a database is asked for, and the mocked files root is the fixed path the hook
 * must return as rootPath.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { createDeviceOperations } from './deviceOperations';
import { useCommon } from './useCommon';

jest.mock('@/services/backend', () => ({
  getDatabase: () => {
    throw new Error('not opened here');
  },
}));
jest.mock('./../device/appFilesRoot', () => ({ appFilesRoot: () => 'file:///data/files/' }));

describe('checkPermission', () => {
  // The second row pins that 'never_ask_again' does not block: only the exact answer 'denied'
  // does, and one of those among several is enough for false.
  test.each([
    [{ camera: 'granted', storage: 'granted' }, true],
    [{ camera: 'granted', storage: 'never_ask_again' }, true],
    [{ camera: 'denied', storage: 'granted' }, false],
  ] as const)('answers %p give %p, asked in one request', async (answers, expected) => {
    const request = jest.fn(async () => answers);
    const { checkPermission } = createDeviceOperations(request, jest.fn());
    expect(await checkPermission(['camera', 'storage'])).toBe(expected);
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith(['camera', 'storage']);
  });

  test('a failed request logs a warning and gives false', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failure = new Error('no activity');
    // The rejection must not reach the caller; it becomes false and a warning that carries the
    // original error.
    const { checkPermission } = createDeviceOperations(() => Promise.reject(failure), jest.fn());
    expect(await checkPermission(['camera'])).toBe(false);
    expect(warn).toHaveBeenCalledWith('checkPermission Error:', failure);
    warn.mockRestore();
  });
});

test('alertInfo: an untitled dialog with the message and the one button "OK"', () => {
  const present = jest.fn();
  createDeviceOperations(jest.fn(), present).alertInfo('Enregistré.');
  expect(present).toHaveBeenCalledWith({
    title: '',
    message: 'Enregistré.',
    buttons: [{ text: 'OK' }],
    cancelable: false,
  });
});

describe('download', () => {
  const { download } = createDeviceOperations(jest.fn(), jest.fn());

  test('reports 100 and gives rep true', async () => {
    const progress = jest.fn();
    // The result does not depend on the address or the file, only on whether the progress callback
    // throws.
    expect(await download(progress, 'https://x/y', '/tmp/y')).toEqual({ rep: true });
    expect(progress).toHaveBeenCalledWith(100);
  });

  // The callback throws from inside download, which is what leads to its catch. Only the exact
  // abort text is logged; another message gives the same result silently.
  test.each([
    ['Download has been aborted', ['Stop by user...']],
    ['something else', []],
  ])('a report failing with "%s" gives rep false', async (message, logged) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const failing = () => {
      throw new Error(message);
    };
    expect(await download(failing, 'u', 'f')).toEqual({ rep: false });
    // Compares the whole list of logged texts, so the second row also proves that nothing was
    // logged.
    expect(log.mock.calls.map((c) => c[0])).toEqual(logged);
    log.mockRestore();
  });
});

test('useCommon follows every change of the window size', () => {
  const { result } = renderHook(() => useCommon(jest.fn()));
  expect(result.current.rootPath).toBe('file:///data/files/');
  // The screen size is handed back unchanged, so the window is the only thing that differs in each
  // event.
  const screen = Dimensions.get('screen');
  act(() => {
    Dimensions.set({ window: { width: 500, height: 900, scale: 2, fontScale: 1 }, screen });
  });
  expect([result.current.width, result.current.height]).toEqual([500, 900]);
  // A second change shows that the hook keeps listening after the first one.
  act(() => {
    Dimensions.set({ window: { width: 900, height: 500, scale: 2, fontScale: 1 }, screen });
  });
  expect([result.current.width, result.current.height]).toEqual([900, 500]);
  expect(result.current.thousandSeparator(1234)).toBe('1 234');
});
