export type { DataChild, DataSnapshot, RealtimeDatabasePort } from './RealtimeDatabasePort.ts';
