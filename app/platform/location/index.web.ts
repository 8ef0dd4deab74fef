/*
 * Picks the browser's navigator; without one, permission checks answer 'denied'.
 */
import type { LocationService } from './types';
import { makeWebLocation } from './webLocation';

export const location = makeWebLocation(typeof navigator !== 'undefined' ? navigator : undefined) satisfies LocationService;
