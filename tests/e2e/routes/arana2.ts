// The way through the spider's white room: a minute of laps round the columns, then the door.
import type { Page } from '@playwright/test';
import { playSurvive } from './sobrevivir';

/** From the spawn by the south wall to the frame in which the zone reports its exit. */
export const playArana2 = (page: Page): Promise<void> => playSurvive(page, 'arana2');
