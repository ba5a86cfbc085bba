/*
 * Prints details of the runtime's random and clock functions, then times 160,000 `Math.random`
 * calls, three times over.
 */
import { now } from './appLib';
it('x', () => {
  console.warn(String(Math.random).slice(0, 200), typeof (globalThis as any).crypto?.getRandomValues, process.execArgv, String(performance.now).slice(0,100));
  for (let r = 0; r < 3; r++) { const s = now(); let x = 0; for (let i = 0; i < 160000; i++) x += Math.random(); console.warn('math', now() - s, x > 0); }
});
