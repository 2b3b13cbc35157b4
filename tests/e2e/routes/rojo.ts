// The way through the red shadow's white room: twenty seconds of laps round the columns, then the door.
import type { Page } from '@playwright/test';
import { playSurvive } from './sobrevivir';

/** From the spawn by the south wall to the frame in which the zone reports its exit. */
export const playRojo = (page: Page): Promise<void> => playSurvive(page, 'rojo');
