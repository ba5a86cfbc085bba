/** @jest-environment jsdom */
import { keepHiddenOutOfReach } from './hiddenInert.web';

/**
 * A zero timer fires after pending microtasks, and mutation observers report in those.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

it('what is marked hidden is inert, now and as marks come and go', async () => {
  document.body.innerHTML =
    '<div id="a" aria-hidden="true"><button>a</button></div><div id="b"><button>b</button></div>';
  const stop = keepHiddenOutOfReach();
  // jsdom keeps the property without acting on it; the browser journeys show what Tab reaches.
  const el = (id: string) => document.getElementById(id)!;
  // An element whose `inert` was never set may give undefined; Boolean makes that false.
  const inert = (...ids: string[]) => ids.map((id) => Boolean(el(id).inert));
  // There is no tick before this check: marks already present must take effect during the call
  // itself.
  expect(inert('a', 'b')).toEqual([true, false]);

  el('a').setAttribute('aria-hidden', 'false');
  el('b').setAttribute('aria-hidden', 'true');
  const added = document.createElement('section');
  // The mark sits below the added node, not on it.
  added.innerHTML = '<div id="c" aria-hidden="true"></div>';
  document.body.append(added);
  await tick();
  expect(inert('a', 'b', 'c')).toEqual([false, true, true]);

  el('b').removeAttribute('aria-hidden');
  await tick();
  expect(inert('b')).toEqual([false]);
  stop();
});
