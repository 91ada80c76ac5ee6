/*
 * Runs the planner over tables of native keys, wanted keys and the expected plan, with keys listed
 * bottom first.
 */
import { planNativeStack } from './native_stack_plan';

test.each([
  ['a push', ['h'], ['h', 'a'], { pop: 0, push: ['a'] }],
  ['a pop', ['h', 'a', 'b'], ['h', 'a'], { pop: 1, push: [] }],
  ['a replaced route: its screen stays under the new one', ['h', 'a', 'b'], ['h', 'b'], { pop: 0, push: [] }],
  ['a top gone as a new one comes: pop, then push', ['h', 'a'], ['h', 'b'], { pop: 1, push: ['b'] }],
  ['popping above empty screens takes them too', ['h', 'a', 'b', 'c'], ['h'], { pop: 3, push: [] }],
  ['the native root stays when its route has gone', ['h', 'a'], ['b'], { pop: 1, push: ['b'] }],
  ['the root stays even with nothing wanted', ['h'], [], { pop: 0, push: [] }],
  ['a pop and a push at once', ['h', 'a', 'b'], ['h', 'a', 'c', 'd'], { pop: 1, push: ['c', 'd'] }],
])('%s', (_name, native, wanted, plan) => {
  expect(planNativeStack(native, wanted)).toEqual(plan);
});

// In the second row the scan keeps h and a; x sits at index 1 of the wanted list, below the last
// shared route a at index 2. A push can only add on top, so the answer is null.
test.each([
  ['shared routes in another order', ['h', 'a', 'b'], ['h', 'b', 'a']],
  ['a new route below a shared one', ['h', 'a'], ['h', 'x', 'a']],
])('%s cannot be followed by pushes and pops', (_name, native, wanted) => {
  expect(planNativeStack(native, wanted)).toBeNull();
});
