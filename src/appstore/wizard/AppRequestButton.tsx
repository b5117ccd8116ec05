/*
 * Renders the control that starts the custom-app wizard, either as the standard blue button or as
 * a clickable wrapper around the caller's own content. Both forms share one click handler, which
 * changes local state first and then navigates.
 */
import type { ReactNode } from 'react';
import { createUseStyles } from 'react-jss';
import { useNavigate } from 'react-router-dom';
import { Button, Icon, IconSymbol, Size, Style } from '../../theme/index.js';
import { colors } from '../colors.js';
import { customAppsMode, screenHash } from '../constants.js';
import { SEARCH_RESET } from '../localState/client.js';
import { useLocalMutations } from '../localState/hooks.js';

const useStyles = createUseStyles({
  button: { background: colors.corvaneBlue, fontSize: 12, fontWeight: 600, gap: 6 },
  small: { padding: [0, 21] },
  big: { padding: [0, 31] },
  content: { display: 'inline-flex', alignItems: 'center', gap: 6 },
  wrapper: { display: 'inline-block', cursor: 'pointer' },
});

/** Opens the custom-app wizard: clears the search, opens the flow, shows My custom apps. */
export function AppRequestButton({
  btnSize = Size.SMALL,
  children,
}: {
  btnSize?: Size;
  children?: ReactNode;
}) {
  const classes = useStyles();
  const navigate = useNavigate();
  const { mutateSetSearchString, mutateSetCustomAppRequestMode } = useLocalMutations();
  // The reset is awaited before the flow opens because AppRequest copies the search string into
  // its name once, at mount, and would not pick up a later reset.
  const open = async () => {
    await mutateSetSearchString(SEARCH_RESET);
    void mutateSetCustomAppRequestMode({
      appRequestIsOpen: true,
      currentMode: customAppsMode.createMode,
    });
    // Replacing the history entry means the browser's Back button does not return to the screen
    // the click came from.
    navigate({ pathname: '/', hash: screenHash.MY_CUSTOM_APPS }, { replace: true });
  };
  // With children, btnSize has no effect: the content brings its own look.
  if (children)
    return (
      <div className={classes.wrapper} role="button" tabIndex={0} onClick={() => void open()}>
        {children}
      </div>
    );
  return (
    <Button
      btnStyle={Style.MAIN}
      btnSize={btnSize}
      className={`${classes.button} ${btnSize === Size.BIG ? classes.big : classes.small}`}
      onClick={() => void open()}
    >
      <span className={classes.content}>
        <Icon symbolId={IconSymbol.PLUS} size={23} color="#fff" />
        Add a custom app
      </span>
    </Button>
  );
}
