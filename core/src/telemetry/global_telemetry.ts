import { atom } from 'jotai';
import type { Telemetry } from './telemetry';

let instance: Telemetry | null = null;

/** Makes the process's one telemetry object reachable from anywhere (set by the entry point). */
export function setGlobalTelemetry(telemetry: Telemetry | null): void {
  instance = telemetry;
}

export function globalTelemetry(): Telemetry | null {
  return instance;
}

/** The global telemetry instance for screens; null when none was set. */
export const telemetryProvider = atom<Telemetry | null>(() => instance);
