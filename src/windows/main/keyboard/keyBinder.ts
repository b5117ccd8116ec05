import Mousetrap from 'mousetrap';
import { isTypingTarget } from '../common/typingTarget.js';

/** The class by which a text field opts in to the window's key bindings. */
export const KEY_BINDINGS_OPT_IN_CLASS = 'mousetrap';

/** Keys typed into a text field are left to it, unless the field opts in. */
export const leavesKeyToField = (element: Element | null): boolean =>
  isTypingTarget(element) && !element?.classList?.contains(KEY_BINDINGS_OPT_IN_CLASS);

/**
 * A key binder of its own over the window's document (or another target), so that one component's bindings never
 * replace or reset another's. Created once per user and reset by it when it unmounts, since the
 * binder keeps its document listeners for the window's life.
 */
export function lazyKeyBinder(target: () => Document | Element): () => Mousetrap.MousetrapInstance {
  let binder: Mousetrap.MousetrapInstance | undefined;
  return () => {
    if (!binder) {
      binder = new Mousetrap(target() as Element);
      binder.stopCallback = (_event, element) => leavesKeyToField(element);
    }
    return binder;
  };
}
