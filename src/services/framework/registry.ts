import { namespace } from './keys.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor, whatever it takes; the only type that admits them all
export type ServiceClass = abstract new (...args: any[]) => object;

/** Service classes by key ("<namespace>:<ClassName>"), so that a receiving side can rebuild references. */
export class ServicesRegistry {
  private readonly classes = new Map<string, ServiceClass>();

  add(
    serviceClass: ServiceClass,
    key: string = (serviceClass as { [namespace]?: string })[namespace] ?? '',
  ): void {
    if (this.classes.has(key)) throw new Error(`A Service is already registered for ${key}`);
    this.classes.set(key, serviceClass);
  }

  get(key: string): ServiceClass | undefined {
    return this.classes.get(key);
  }

  has(key: string): boolean {
    return this.classes.has(key);
  }

  clear(): void {
    this.classes.clear();
  }

  get size(): number {
    return this.classes.size;
  }
}

/** The one registry of this process, filled while the service classes are declared. */
export const allServicesRegistry = new ServicesRegistry();
