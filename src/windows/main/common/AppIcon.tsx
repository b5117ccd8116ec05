import { createUseStyles } from 'react-jss';

const DEFAULT_SIZE = 30;

const useStyles = createUseStyles({
  icon: ({ size, themeColor }: { size: number; themeColor: string }) => ({
    width: size,
    height: size,
    flexShrink: 0,
    borderRadius: '50%',
    overflow: 'hidden',
    background: themeColor,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  }),
  image: { width: '100%', transform: 'scale(1.2)' },
});

/** The round icon of an application on its theme colour; without an image, the disc alone. */
export function AppIcon({
  imgUrl,
  themeColor,
  size,
}: {
  imgUrl?: string;
  themeColor: string;
  size?: number;
}) {
  const classes = useStyles({ size: size || DEFAULT_SIZE, themeColor });
  return (
    <div className={classes.icon}>
      {imgUrl ? <img className={classes.image} src={imgUrl} alt="" /> : '\u00a0'}
    </div>
  );
}
