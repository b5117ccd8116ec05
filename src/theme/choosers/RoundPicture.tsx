/*
 * Shows a picture cropped to a circle inside a box of the same nominal size, with both sized from
 * the props.
 */
import { memo, type CSSProperties } from 'react';
import { createUseStyles } from 'react-jss';

/** A picture and its alternative text. */
export interface PictureItem {
  picture: string;
  name?: string;
}

export interface RoundPictureProps {
  item: PictureItem;
  size?: number;
  borderColor?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * The rules are functions of the props, so useStyles must be given them. The default of 34 stands
 * in both rules and has to be changed in both together.
 */
const useStyles = createUseStyles({
  box: ({ size = 34 }: RoundPictureProps) => ({ width: size, height: size }),
  picture: ({ size = 34, borderColor = 'white' }: RoundPictureProps) => ({
    width: size,
    height: size,
    borderRadius: 100,
    border: `2px solid ${borderColor}`,
    marginTop: -2,
  }),
});

/** A picture in a circle: the avatar of an account or of an option. */
function RoundPictureImpl(props: RoundPictureProps) {
  const { item, className, style } = props;
  const classes = useStyles(props);
  // A picture without a name gets an empty alt, which marks it as decorative.
  return (
    <div className={[classes.box, className].filter(Boolean).join(' ')} style={style}>
      <img className={classes.picture} src={item.picture} alt={item.name ?? ''} />
    </div>
  );
}

export const RoundPicture = memo(RoundPictureImpl);
RoundPicture.displayName = 'RoundPicture';
