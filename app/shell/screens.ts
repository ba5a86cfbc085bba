// Phones keep one bundle: every screen as the route table names it.
import * as first from './firstScreens';
import * as later from './laterScreens';
import { screenTable } from './registry';

export const SCREENS = screenTable((_, entry) => (entry.first ? entry.first(first) : entry.later(later)));
