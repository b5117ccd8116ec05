import { describe, expectTypeOf, it } from 'vitest';
import type { BrowserWindowService } from '../../services/interfaces/index.js';
import { callService, startServiceCall } from './callService.js';

// Checked by the type check (`tsc --noEmit`): each `@ts-expect-error` line must be an error, and
// would fail the check once the call it marks were accepted. The generators are only created,
// never run.
describe('service calls from flows', () => {
  it('take the service, method and arguments of the services table', () => {
    callService('tabWebContents', 'loadURL', 3, 'https://example.com/');
    callService('menu', 'setEnabled', { menuItemId: 'reset', value: true });
    startServiceCall('electronApp', 'getPath', 'downloads');

    // @ts-expect-error: no such service
    callService('tabWebContent', 'loadURL', 3, 'https://example.com/');
    // @ts-expect-error: no such method of the service
    callService('tabWebContents', 'loadUrl', 3, 'https://example.com/');
    // @ts-expect-error: an argument of the wrong type
    callService('tabWebContents', 'loadURL', '3', 'https://example.com/');
    // @ts-expect-error: an argument missing
    callService('menu', 'setEnabled');
    // @ts-expect-error: a method of another service
    startServiceCall('menu', 'getPath', 'downloads');
  });

  it('answer what the method answers', () => {
    type Answer<G> = G extends Generator<unknown, infer R, unknown> ? R : never;
    expectTypeOf<
      Answer<ReturnType<typeof callService<'browserWindow', 'getFocusedWindow'>>>
    >().toEqualTypeOf<BrowserWindowService | null>();
    expectTypeOf<
      Answer<ReturnType<typeof startServiceCall<'electronApp', 'getPath'>>>
    >().toEqualTypeOf<Promise<string>>();
  });
});
