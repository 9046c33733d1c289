import { createContext, type MutableRefObject } from 'react';

import type { TrailStop } from './backTrail';

/** The navigator's back trail; absent outside the app's navigator. */
export const BackTrailContext = createContext<MutableRefObject<TrailStop[]> | null>(null);
