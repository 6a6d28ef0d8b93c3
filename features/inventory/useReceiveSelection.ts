import { useCallback, useRef, useState, type SetStateAction } from 'react';

import { emptySelection, type ReceiveSelection } from './receiveRecords';

/**
 * The chosen place, article or unit and the two code texts. Callbacks read and change the latest
 * value at once, before the next render; `placeEpoch` counts every place choice, so that a place
 * look-up can tell whether a place was chosen while it waited.
 */
export function useReceiveSelection() {
  const [selection, setState] = useState<ReceiveSelection>(emptySelection);
  const selectionRef = useRef<ReceiveSelection>(emptySelection);
  const placeEpoch = useRef(0);

  const setSelection = useCallback((next: SetStateAction<ReceiveSelection>) => {
    const prev = selectionRef.current;
    const value = typeof next === 'function' ? next(prev) : next;
    if (value === prev) return;
    if (value.place !== prev.place) placeEpoch.current += 1;
    selectionRef.current = value;
    setState(value);
  }, []);

  return { selection, selectionRef, setSelection, placeEpoch };
}

export type ReceiveSelectionState = ReturnType<typeof useReceiveSelection>;
