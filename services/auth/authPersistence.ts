import { inMemoryPersistence, type Persistence } from 'firebase/auth';

// Node and type checking; devices and browsers load the `.native` / `.web` twins.
export const authPersistence = (): Persistence => inMemoryPersistence;
