// The simulator's state, reachable from its own tests without being part of the handle.
import type { Simulator } from './api';
import type { SimulatorState } from './state';

const states = new WeakMap<Simulator, () => SimulatorState>();

export function registerState(sim: Simulator, state: () => SimulatorState): void {
  states.set(sim, state);
}

export function stateOf(sim: Simulator): SimulatorState {
  const state = states.get(sim);
  if (!state) throw new Error('Not a simulator started by startSimulator');
  return state();
}
