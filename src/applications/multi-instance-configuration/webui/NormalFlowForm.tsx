/*
 * Offers two rows, one to go to the application's own host and one to use a self-hosted instance,
 * and reports each click through its own callback. It holds no state: the parent sends the
 * configuration or switches to the server form, and supplies the host name and the hint on the
 * second row.
 */
import { createUseStyles } from 'react-jss';
import { Tooltip } from '../../../theme/index.js';
import { rowStyle } from './rows.js';

export interface NormalFlowFormProps {
  appHostname: string;
  onClickGoToApp(): void;
  onClickUseSelfInstance(): void;
  selfInstanceHint: string;
}

const useStyles = createUseStyles({
  row: rowStyle,
  anchor: { display: 'block', width: '100%' },
  hint: { width: 180 },
});

/** The choice between the application's own address and a server of the user's company. */
export function NormalFlowForm({
  appHostname,
  onClickGoToApp,
  onClickUseSelfInstance,
  selfInstanceHint,
}: NormalFlowFormProps) {
  const classes = useStyles();
  return (
    <>
      <button type="button" className={classes.row} onClick={onClickGoToApp}>
        Go to {appHostname}
      </button>
      <Tooltip
        tooltip={selfInstanceHint}
        placement="right"
        offset="0, 4"
        className={classes.anchor}
        hintClassname={classes.hint}
      >
        <button type="button" className={classes.row} onClick={onClickUseSelfInstance}>
          I use a self-hosted instance
        </button>
      </Tooltip>
    </>
  );
}
