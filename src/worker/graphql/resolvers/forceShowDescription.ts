import { BehaviorSubject, type Observable } from 'rxjs';

/**
 * Whether each application's description is shown whatever else says: one value per application
 * id, shared by every window. Kept in memory only: every value starts again at false when the
 * worker restarts.
 */
export class ForceShowDescriptions {
  private readonly values = new Map<string, BehaviorSubject<boolean>>();

  private holder(applicationId: string, initial: boolean): BehaviorSubject<boolean> {
    let holder = this.values.get(applicationId);
    if (!holder) {
      holder = new BehaviorSubject(initial);
      this.values.set(applicationId, holder);
    }
    return holder;
  }

  /** The current value, then each new one. */
  follow(applicationId: string): Observable<boolean> {
    return this.holder(applicationId, false).asObservable();
  }

  set(applicationId: string, value: boolean): void {
    this.holder(applicationId, value).next(value);
  }
}

/** The worker's one table. */
export const forceShowDescriptions = new ForceShowDescriptions();
