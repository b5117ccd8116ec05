// The library's entry loads in Node too: the worker reads the colour schemes through it.
import { describe, expect, it } from 'vitest';

describe('the theme entry', () => {
  it('loads without a browser and offers every group', async () => {
    // Imported inside the test, so an error thrown while the library loads fails this case by
    // name.
    const library = await import('./index.js');
    for (const name of [
      'COLORS',
      'createStyles',
      'theme',
      'getGradients',
      'withGradient',
      'DravikThemeProvider',
      'Button',
      'ButtonIcon',
      'Icon',
      'IconImpl',
      'Switcher',
      'Tooltip',
      'Hint',
      'Input',
      'SelectInput',
      'ChooserItem',
      'Chooser',
      'ButtonFeedback',
      'ModalWrapper',
      'Modal',
      'SlideX',
      'FloatingActionButton',
      'Service',
      'SearchInput',
      'RoundPicture',
    ]) {
      // The name doubles as the assertion's message, so a failure tells which export is missing.
      expect(library, name).toHaveProperty(name);
    }
    // The loop proves only that the exports exist; these two checks pin actual enum values.
    expect(library.Style.OUTLINED).toBe(6);
    expect(library.IconSymbol.SHOW).toBe('show');
  });
});
