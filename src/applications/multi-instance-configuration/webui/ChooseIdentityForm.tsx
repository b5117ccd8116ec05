/*
 * Lists the identities that the desktop announces and reports the id of the one clicked, or the
 * wish to sign in with another. The list is filled by the change listener alone, so it is empty
 * until the first announcement, and each announcement replaces it whole. What a choice or a
 * sign-in leads to is left to the parent's callbacks.
 */
import { useEffect, useState } from 'react';
import { createUseStyles } from 'react-jss';
import { Button, Size, Style } from '../../../theme/index.js';
import { pageApi, type Identity } from './pageApi.js';
import { rowStyle } from './rows.js';

export interface ChooseIdentityFormProps {
  help?: string;
  name?: string | null;
  instanceTypeWording?: string;
  onAccountChosen(identityId: string): void;
  onRequestSignin(): void;
}

const useStyles = createUseStyles({
  help: { fontWeight: 700, margin: [0, 0, 12] },
  list: { width: '100%', margin: [0, 0, 12] },
  row: rowStyle,
  picture: { flex: 'none', width: 24, height: 24, borderRadius: '50%', objectFit: 'cover' },
  email: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
});

/** The words after "Add a new ": the application's kind of instance. */
function instanceWords(name: string | null | undefined, wording: string | undefined): string {
  // The bare word 'instance' says too little, so it counts as no wording: with the name 'Tools'
  // the button reads "Add a new instance of Tools", while the wording 'account' gives "Add a new
  // account". The trim drops the space left by a missing name.
  if (wording === 'instance' || !wording) return `instance of ${name ?? ''}`.trim();
  return wording;
}

/** The user's Google identities, one row each, and the way to sign in with another one. */
export function ChooseIdentityForm({
  help = 'Choose an account',
  name,
  instanceTypeWording,
  onAccountChosen,
  onRequestSignin,
}: ChooseIdentityFormProps) {
  const classes = useStyles();
  const [identities, setIdentities] = useState<Identity[]>([]);
  useEffect(() => {
    // Anything but a list is taken as an empty one, since the rows are made with map.
    const listener = (_event: unknown, value: Identity[]) =>
      setIdentities(Array.isArray(value) ? value : []);
    const api = pageApi().identities;
    api.addIdentitiesChangeListener(listener);
    // Removal is given the same function and the same API object as the registration, so both are
    // kept in constants of this effect.
    return () => api.removeIdentitiesChangeListener(listener);
  }, []);
  return (
    <>
      <p className={classes.help}>{help}</p>
      <div className={classes.list}>
        {identities.map((identity) => (
          <button
            key={identity.id}
            type="button"
            className={classes.row}
            onClick={() => onAccountChosen(identity.id)}
          >
            {identity.imageURL ? (
              <img className={classes.picture} src={identity.imageURL} alt={identity.email} />
            ) : null}
            <span className={classes.email}>{identity.email}</span>
          </button>
        ))}
      </div>
      <Button
        type="button"
        btnSize={Size.NORMAL}
        btnStyle={Style.PRIMARY}
        onClick={onRequestSignin}
      >
        Add a new {instanceWords(name, instanceTypeWording)}
      </Button>
    </>
  );
}
