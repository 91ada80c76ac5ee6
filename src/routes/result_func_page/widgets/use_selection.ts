import { useState } from 'react';

/** A panel's own copy of a value the page hands it: taken again whenever the page hands a different one, set by the panel until then. */
export function useSelection<T>(given: T): [T, (value: T) => void] {
  const [selected, setSelected] = useState(given);
  const [last, setLast] = useState(given);
  if (last !== given) {
    setLast(given);
    setSelected(given);
  }
  return [selected, setSelected];
}
