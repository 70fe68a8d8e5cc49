import { createContext } from 'react';

/**
 * Inside a listbox driven from a text field (the top search), the pressables below are its
 * options: no tab stops of their own, picked by the arrow keys while the focus stays in the
 * field. `activeId` is the option the keys are on; a pressable's own content is never an option.
 */
export const OptionScope = createContext<{ readonly activeId: string | null } | null>(null);
