// The backend process without client rules, for tests that write arbitrary documents over /db
// (as a database emulator runs without rules for storage tests).
import { runBackendProcess } from '@/local-backend/backendProcess';

runBackendProcess({ rules: false });
