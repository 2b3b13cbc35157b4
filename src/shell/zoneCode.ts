// Finding a zone's code: the zone modules by file name, the first zone's with the game's own code and
// the others fetched on demand or ahead of need, and the messages left when a zone cannot be played.
import { hud } from '../hud';
import { ZONES } from '../logic';
import { onDemand } from '../platform/demand';
import type { ZoneModule } from '../types';

const STAYS = 2 ** 31 - 1; // ms, the longest timer: a message that stays until the next one
const FAILURES = {
  // A zone's code could not be fetched (offline, or the game was updated meanwhile).
  fetch: 'No se pudo cargar esta parte del juego. Recarga la página para seguir.',
  // A zone broke while it was built; the pause screen still leads back to the start.
  build: 'Esta parte del juego no se pudo preparar. Vuelve al inicio desde la pausa o recarga la página.',
};

// Zone modules are found by file name. The first zone comes with the game's own code; the others are
// loaded on demand, all together with their table (one chunk compresses far better than one small
// chunk each, and one fetch serves every zone).
const FIRST_ZONE = import.meta.glob<ZoneModule>('../zones/pileta.ts', { eager: true });
const zoneTable = onDemand(() => import('./zoneTable').then((m) => m.ZONE_TABLE));
const moduleOf = (id: string): Promise<ZoneModule> => {
  const key = `../zones/${id}.ts`;
  const first = FIRST_ZONE[key];
  return first ? Promise.resolve(first) : zoneTable().then((table) => table[key]);
};

export interface ZoneCode {
  /** The module of the zone at index i; rejects when its code cannot be fetched. */
  load(i: number): Promise<ZoneModule>;
  /**
   * Starts fetching the code of the zone at index i ahead of its load, so that moving on never waits
   * on the network. A failure is left to the zone's own load, which tries again and says so.
   */
  fetchAhead(i: number): void;
  /** A zone that cannot be played: the screen stays black with a message that stays. */
  fail(why: keyof typeof FAILURES): void;
}

export function makeZoneCode(): ZoneCode {
  return {
    load: (i) => moduleOf(ZONES[i]),
    fetchAhead(i) {
      if (i < ZONES.length) moduleOf(ZONES[i]).catch(() => {});
    },
    fail(why) {
      hud.setObjective('');
      hud.message(FAILURES[why], STAYS);
    },
  };
}
