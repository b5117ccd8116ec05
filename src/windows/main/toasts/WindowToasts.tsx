import { Dialogs } from './Dialogs.js';
import { DownloadToaster } from './DownloadToaster.js';

/** The toasts that every window of the program shows over its content. */
export function WindowToasts() {
  return (
    <>
      <DownloadToaster />
      <Dialogs />
    </>
  );
}
