import { createMemoryKeyValueStore } from './memoryKeyValueStore';

// Node and type checking; devices and browsers load the `.native` / `.web` twins.
export const keyValueStore = createMemoryKeyValueStore();
