/* eslint-disable @typescript-eslint/no-unused-vars -- interface methods name their parameters for callers and implementers; only implementations use them */
import { declared, service, ServiceBase } from '../framework/index.js';

/** The mouse cursor shown over the program's pages. */
@service('cursor')
export class CursorService extends ServiceBase {
  setCursor(cursorIcon: string): Promise<void> {
    return declared();
  }
}
