// The PDF viewer's own actions, shown in the title bar of the screen that holds it: the screen
// provides where they go, the viewer decides which there are.

import { createContext, type ReactElement } from 'react';

export type ViewerActionsSink = (actions: readonly ReactElement[]) => void;

export const ViewerActions = createContext<ViewerActionsSink>(() => {});
