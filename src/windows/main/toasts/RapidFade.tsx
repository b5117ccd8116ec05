import type { ReactNode } from 'react';
import { ClassTransition } from '../common/ClassTransition.js';

const TIMEOUT = { enter: 500, exit: 300 };

/** A toast's entry and exit by the "rapidfade" classes of the global sheet. */
export function RapidFade(props: { children?: ReactNode; in?: boolean; onExited?: () => void }) {
  return <ClassTransition {...props} classNames="rapidfade" timeout={TIMEOUT} />;
}
