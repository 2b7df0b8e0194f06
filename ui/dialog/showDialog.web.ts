import { enqueueDialog } from './dialogQueue';
import type { DialogOptions } from './dialogTypes';

// react-native-web's Alert does nothing: browsers (and Jest, see jest.setup.js) get DialogHost's dialog.
export function showDialog(options: DialogOptions): void {
  enqueueDialog(options);
}
