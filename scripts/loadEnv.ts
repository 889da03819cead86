// Preloaded by `npm start` and `npm run service` (node --import): reads `.env` when there is one
// and says nothing when there is none. Variables already set in the environment win.
import { existsSync } from 'node:fs';

if (existsSync('.env')) process.loadEnvFile('.env');
