// The zones whose code comes on demand, found by file name: every zone but the first, in one chunk that
// is fetched once, whole.
import type { ZoneModule } from '../types';

export const ZONE_TABLE = import.meta.glob<ZoneModule>(['../zones/*.ts', '!../zones/pileta.ts'], { eager: true });
