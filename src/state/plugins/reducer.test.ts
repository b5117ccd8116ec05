import { describe, expect, it } from 'vitest';
import { activateService, error, ERROR, fin, FIN } from './actions.js';
import { pluginsReducer } from './reducer.js';

describe('plugins state', () => {
  it('records the manifest URL as the id of its entry, once', () => {
    const state = pluginsReducer(undefined, activateService('https://m.test/a.json'));
    expect(state.toJS()).toEqual({ 'https://m.test/a.json': { id: 'https://m.test/a.json' } });
    expect(pluginsReducer(state, activateService('https://m.test/a.json'))).toBe(state);
  });

  it('keeps what else the entry holds', () => {
    const state = pluginsReducer(undefined, activateService('https://m.test/a.json')).setIn(
      ['https://m.test/a.json', 'serviceId'],
      'legacy',
    );
    const again = pluginsReducer(state, activateService('https://m.test/a.json'));
    expect(again.getIn(['https://m.test/a.json', 'serviceId'])).toBe('legacy');
  });

  it('carries the acknowledgement id in `id`', () => {
    expect(fin('ack-1')).toEqual({ type: FIN, id: 'ack-1' });
    expect(error('ack-2')).toEqual({ type: ERROR, id: 'ack-2' });
  });
});
