// The shell's game state: the zone being played and its world, whether play has started or ended, the
// chapter an end screen offers, and the start the player chose.
import type { ZoneRecord } from '../types';
import type { World } from '../world';
import type { Progress } from './progress';

export interface FlowState {
  zoneIndex: number;
  current: ZoneRecord | null;
  world: World | null;
  busy: boolean;
  started: boolean;
  ended: boolean;
  waitingPart: number | null;
  startAt: number | null;
  /** Progress chosen with "Continuar": where play starts instead, with its checkpoint and companion. */
  resume: Progress | null;
}

/** The state before play: at the zone at index zoneIndex, nothing loaded yet, busy until it is. */
export function makeFlowState(zoneIndex: number): FlowState {
  return {
    zoneIndex,
    current: null,
    world: null,
    busy: true,
    started: false,
    ended: false,
    waitingPart: null,
    startAt: null,
    resume: null,
  };
}
