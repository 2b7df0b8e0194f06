// `node --import tsx local-backend/main.ts [--port 3000] [--data local-backend/data] [--lan]`
import { runBackendProcess } from './backendProcess';

runBackendProcess();
