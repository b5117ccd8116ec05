/**
 * Applies `action` to `view` and, once the top document is complete, to every frame reachable
 * from it at that moment, nested frames included. Frames of another origin cannot be reached and
 * keep what the browser gave them; frames added later are left alone.
 */
export function RecursiveOverride(
  topDocument: Document,
  view: Window,
  action: (view: Window) => void,
): void {
  action(view);
  whenComplete(topDocument, () => {
    for (const frame of view.document.querySelectorAll('iframe')) {
      let frameWindow: Window | null;
      let frameDocument: Document | undefined;
      try {
        frameWindow = frame.contentWindow;
        frameDocument = frameWindow?.document;
      } catch {
        continue;
      }
      if (frameWindow && frameDocument) RecursiveOverride(topDocument, frameWindow, action);
    }
  });
}

function whenComplete(document: Document, then: () => void): void {
  if (document.readyState === 'complete') {
    then();
    return;
  }
  const listener = () => {
    if (document.readyState !== 'complete') return;
    document.removeEventListener('readystatechange', listener);
    then();
  };
  document.addEventListener('readystatechange', listener);
}
