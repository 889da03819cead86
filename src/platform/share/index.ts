export type { SharePort, ShareRequest, ShareResult } from './SharePort.ts';
