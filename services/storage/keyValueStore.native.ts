import { createAtomicFileStore } from './atomicFileStore';
import { createExpoFileOps } from './expoFileOps';

// A file in the document folder: Android's AsyncStorage cannot read one value over about 2 MB.
export const keyValueStore = createAtomicFileStore(createExpoFileOps('key-value-store'));
