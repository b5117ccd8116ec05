import { createUseStyles } from 'react-jss';
import { Icon, IconSymbol } from '../../theme/index.js';
import { installCheckAnimation } from './animations/installCheck.js';
import { LottieAnimation } from './LottieAnimation.js';

const OWN_ADDRESS = 'corvane://appstore/';

export const DEFAULT_DISC_COLOR = '#3070C2';

/**
 * The address the page loads a logo from: a custom app's built-in icon is one of this page's own
 * files, which the page loads from its own server; any other (the catalog's data URLs, a web
 * address) as it is.
 */
export function pageIconUrl(iconURL: string): string {
  if (iconURL.startsWith(OWN_ADDRESS)) return `/${iconURL.slice(OWN_ADDRESS.length)}`;
  return iconURL;
}

/** The disc colour: the theme colour when it is a full "#rrggbb" text. */
export const discColor = (themeColor: string | undefined) =>
  typeof themeColor === 'string' && themeColor.length === 7 ? themeColor : DEFAULT_DISC_COLOR;

const useStyles = createUseStyles({
  logo: {
    position: 'relative',
    flex: 'none',
    width: 40,
    height: 40,
    borderRadius: '50%',
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  extension: { overflow: 'visible' },
  picture: { width: 40, height: 40, borderRadius: '50%', objectFit: 'cover', display: 'block' },
  animation: { position: 'absolute', inset: 0, width: 40, height: 40 },
  pin: {
    position: 'absolute',
    right: -7,
    bottom: -6,
    width: 22,
    height: 22,
    borderRadius: '50%',
    background: '#BBB',
    border: '2px solid #fff',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});

export interface AppStoreApplicationLogoProps {
  iconURL?: string;
  themeColor?: string;
  isExtension?: boolean;
  isAnimationStopped: boolean;
  toggleAnimation: (stopped: boolean) => void;
}

export function AppStoreApplicationLogo({
  iconURL,
  themeColor,
  isExtension,
  isAnimationStopped,
  toggleAnimation,
}: AppStoreApplicationLogoProps) {
  const classes = useStyles();
  return (
    <div
      className={`${classes.logo} ${isExtension ? classes.extension : ''}`}
      style={{ background: discColor(themeColor) }}
      data-testid="app-logo"
    >
      {iconURL ? (
        isAnimationStopped && <img className={classes.picture} src={pageIconUrl(iconURL)} alt="" />
      ) : (
        <Icon symbolId={IconSymbol.APP_ICON_PLACEHOLDER} size={40} />
      )}
      {!isAnimationStopped && (
        <LottieAnimation
          className={classes.animation}
          animationData={installCheckAnimation}
          loop={false}
          onComplete={() => toggleAnimation(true)}
        />
      )}
      {isExtension && (
        <span className={classes.pin}>
          <Icon symbolId={IconSymbol.EXTENSION} size={25} color="#5d5d5d" />
        </span>
      )}
    </div>
  );
}
