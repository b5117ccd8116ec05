import type { ComponentType } from 'react';
import { createUseStyles, type Styles } from 'react-jss';
import type { DravikTheme } from './tokens/tokens.js';

type Classes<C extends string> = Record<C, string>;

/**
 * The library's style wrapper: builds the sheet once per component and hands the wrapped
 * (unstyled) component the class names as `classes`. Function values in the sheet receive the
 * component's properties and are evaluated again whenever they change.
 */
export function styled<C extends string>(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- react-jss types a sheet's function values by the component's properties, unknown here
  styles: (theme: DravikTheme) => Styles<C, any, undefined>,
  name?: string,
) {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- as above: the properties the sheet's functions receive
  const useStyles = createUseStyles<C, any, DravikTheme>(styles, name ? { name } : undefined);
  return function wrap<Props extends { classes: Classes<C> }>(
    Impl: ComponentType<Props>,
  ): ComponentType<Omit<Props, 'classes'>> {
    function Styled(props: Omit<Props, 'classes'>) {
      const classes = useStyles(props);
      return <Impl {...(props as Props)} classes={classes} />;
    }
    Styled.displayName = `Styled(${Impl.displayName || Impl.name})`;
    return Styled;
  };
}
