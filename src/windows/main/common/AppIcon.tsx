import { useState, type ReactNode } from 'react';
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

/**
 * The round icon of an application on its theme colour. Without an image, or when it does not
 * load, the disc shows `fallback` (nothing by default).
 */
export function AppIcon({
  imgUrl,
  themeColor,
  size,
  fallback,
}: {
  imgUrl?: string;
  themeColor: string;
  size?: number;
  fallback?: ReactNode;
}) {
  const classes = useStyles({ size: size || DEFAULT_SIZE, themeColor });
  const [failedUrl, setFailedUrl] = useState<string>();
  const showImage = imgUrl && failedUrl !== imgUrl;
  return (
    <div className={classes.icon}>
      {showImage ? (
        <img className={classes.image} src={imgUrl} alt="" onError={() => setFailedUrl(imgUrl)} />
      ) : (
        (fallback ?? '\u00a0')
      )}
    </div>
  );
}
