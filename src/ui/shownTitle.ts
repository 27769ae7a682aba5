import { createContext } from 'react';

/**
 * The title the stack already shows above a page, from its first frame: a
 * page frame with the same title has nothing to set, and the stack is drawn
 * once.
 */
export const ShownTitle = createContext<string | undefined>(undefined);
