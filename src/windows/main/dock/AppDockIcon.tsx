import { memo, useEffect, useRef, useState, type MouseEvent, type Ref } from 'react';
import { nanoid } from 'nanoid';
import { createUseStyles } from 'react-jss';
import { useGetApplicationQuery } from '../../../graphql/operations/dockIcon.js';
import { BADGE_COLOR } from './NativeAppDockIcon.js';

export interface AppDockIconProps {
  applicationId: string;
  active?: boolean;
  /** The application's data has not arrived: nothing is drawn. */
  loading?: boolean;
  themeColor?: string;
  iconURL?: string;
  /** The instance's own logo. */
  logoURL?: string;
  /** The instance logo is drawn large and the application icon small. */
  isInstanceLogoInDockIcon?: boolean;
  badge?: unknown;
  snoozed?: boolean;
  dramaticEnter?: boolean;
  /** What names the icon to assistive technology: the application and its instance. */
  label?: string;
  onClick?: (event: MouseEvent) => void;
  onRightClick?: (event: MouseEvent) => void;
  onOverStateChange?: (over: boolean) => void;
  iconRef?: Ref<HTMLDivElement>;
}

/** Where the shapes of an icon lie in its 46 by 38 drawing box. */
export const ICON_BOX = { width: 46, height: 38 } as const;
const CENTRE = { x: 23, y: 17 };
const SMALL = {
  /** The instance logo, bottom right. */
  logo: { x: 36, y: 30 },
  /** The application icon in instance-logo mode, top left. */
  application: { x: 8, y: 7 },
};
const noop = () => undefined;

const useStyles = createUseStyles({
  '@keyframes app-dock-icon-scale-up': {
    '0%': { transform: 'scale(0)' },
    '90%': { transform: 'scale(1.1)' },
    '100%': { transform: 'scale(1)' },
  },
  outer: { display: 'flex', justifyContent: 'center', paddingTop: 8 },
  anchor: {
    display: 'block',
    width: 46,
    height: 46,
    cursor: 'pointer',
    borderRadius: 23,
    outline: 'none',
    '&:focus-visible': { boxShadow: '0 0 0 2px #fff' },
  },
  entering: {
    animation: '$app-dock-icon-scale-up 0.5s cubic-bezier(0.2, 0, 0, 1) 1',
  },
  picture: { display: 'block', overflow: 'visible' },
  background: {
    opacity: 0.1,
    transition: 'opacity 250ms ease-out',
  },
  inactive: { '&:hover $background': { opacity: 0.2 } },
  active: { '& $background': { opacity: 1 } },
});

/**
 * The icon of one installed application: its picture on a round frame, an optional instance logo,
 * a badge dot, an active and an inactive look, and an entrance for a fresh installation.
 */
export const AppDockIcon = memo(function AppDockIcon({
  applicationId,
  active = false,
  loading = false,
  themeColor,
  iconURL,
  logoURL,
  isInstanceLogoInDockIcon = false,
  badge,
  snoozed = false,
  dramaticEnter = false,
  label,
  onClick = noop,
  onRightClick = noop,
  onOverStateChange = noop,
  iconRef,
}: AppDockIconProps) {
  const classes = useStyles();
  const [ids] = useState(() => ({
    primary: `logo-primary-${nanoid(8)}`,
    secondary: `logo-secondary-${nanoid(8)}`,
    grey: `logo-grey-${nanoid(8)}`,
  }));
  if (loading) return <div ref={iconRef} className={classes.outer} />;

  const large = isInstanceLogoInDockIcon ? logoURL : iconURL;
  const small = isInstanceLogoInDockIcon ? iconURL : logoURL;
  const smallPlace = isInstanceLogoInDockIcon ? SMALL.application : SMALL.logo;
  const hasLogo = Boolean(logoURL);
  const drawsMain = Boolean(iconURL) || isInstanceLogoInDockIcon;

  return (
    <div ref={iconRef} className={classes.outer} data-application-id={applicationId}>
      <a
        className={[
          classes.anchor,
          active ? classes.active : classes.inactive,
          dramaticEnter && classes.entering,
        ]
          .filter(Boolean)
          .join(' ')}
        role="button"
        tabIndex={0}
        aria-label={label}
        aria-current={active || undefined}
        data-badge={badge && !snoozed ? 'true' : undefined}
        onClick={onClick}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            onClick(event as unknown as MouseEvent);
          }
        }}
        onContextMenu={(event) => {
          event.preventDefault();
          onRightClick(event);
        }}
        onMouseEnter={() => onOverStateChange(true)}
        onMouseLeave={() => onOverStateChange(false)}
      >
        <svg
          className={classes.picture}
          width="46"
          height="46"
          viewBox={`0 0 ${ICON_BOX.width} ${ICON_BOX.height}`}
        >
          <defs>
            {/* Grey: red, green and blue each become their average; alpha stays. */}
            <filter id={ids.grey}>
              <feColorMatrix
                type="matrix"
                values="0.333 0.333 0.333 0 0 0.333 0.333 0.333 0 0 0.333 0.333 0.333 0 0 0 0 0 1 0"
              />
            </filter>
            {large && (
              <pattern
                id={ids.primary}
                width="1"
                height="1"
                patternContentUnits="objectBoundingBox"
              >
                <image href={large} width="1" height="1" preserveAspectRatio="xMidYMid slice" />
              </pattern>
            )}
            {small && (
              <pattern
                id={ids.secondary}
                width="1"
                height="1"
                patternContentUnits="objectBoundingBox"
              >
                <image href={small} width="1" height="1" preserveAspectRatio="xMidYMid slice" />
              </pattern>
            )}
          </defs>
          <g fill="#fff" className={classes.background}>
            <circle cx={CENTRE.x} cy={CENTRE.y} r="17" />
            {hasLogo && <circle cx={smallPlace.x} cy={smallPlace.y} r="8" />}
          </g>
          {drawsMain && (
            <g>
              <circle
                cx={CENTRE.x}
                cy={CENTRE.y}
                r="15"
                fill={active && themeColor ? themeColor : 'transparent'}
              />
              {large && (
                <circle
                  cx={CENTRE.x}
                  cy={CENTRE.y}
                  r="15"
                  fill={`url(#${ids.primary})`}
                  filter={active ? undefined : `url(#${ids.grey})`}
                  opacity={active ? 1 : 0.4}
                />
              )}
            </g>
          )}
          {themeColor && small && (
            <g>
              {isInstanceLogoInDockIcon && active && (
                <circle cx={smallPlace.x} cy={smallPlace.y} r="6.5" fill={themeColor} />
              )}
              <circle cx={smallPlace.x} cy={smallPlace.y} r="6" fill={`url(#${ids.secondary})`} />
            </g>
          )}
          {badge && !snoozed ? (
            <g>
              {active && <circle cx="38" cy="4" r="3" fill="#fff" />}
              <circle cx="38" cy="4" r="2" fill={BADGE_COLOR} />
            </g>
          ) : null}
        </svg>
      </a>
    </div>
  );
});

/** How long a freshly installed icon stays lit. */
export const APPEARING_MS = 1000;

/** The icon, drawn active for one second once it starts its entrance. */
export const AppearingAppDockIcon = memo(function AppearingAppDockIcon(props: AppDockIconProps) {
  const [appearing, setAppearing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const { dramaticEnter } = props;
  useEffect(() => {
    if (!dramaticEnter || timer.current !== undefined) return;
    setAppearing(true);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      setAppearing(false);
    }, APPEARING_MS);
  }, [dramaticEnter]);
  useEffect(() => () => clearTimeout(timer.current), []);
  return <AppDockIcon {...props} active={props.active || appearing} />;
});

interface DockIconApplication {
  /** The application's name and its instance's label, as "Name - label". */
  name?: string | null;
  isSnoozed?: boolean | null;
  manifestData?: {
    name?: string | null;
    interpretedIconURL?: string | null;
    theme_color?: string | null;
  } | null;
}

/** What names an icon: the application, and its instance when the instance has a label. */
export function dockIconLabel(application: DockIconApplication | undefined): string | undefined {
  const name = application?.manifestData?.name ?? '';
  const full = application?.name || name;
  // An instance without a label of its own is labelled with the application's name.
  return (full === `${name} - ${name}` ? name : full) || undefined;
}

/** The icon fed by the application's live data; the caller's own properties win. */
export const AppDockIconContainer = memo(function AppDockIconContainer(props: AppDockIconProps) {
  const { data, loading } = useGetApplicationQuery({
    variables: { applicationId: props.applicationId },
  });
  const application = (data as { application?: DockIconApplication } | undefined)?.application;
  const manifest = application?.manifestData;
  return (
    <AppearingAppDockIcon
      themeColor={manifest?.theme_color || undefined}
      loading={loading && !application}
      iconURL={manifest?.interpretedIconURL || undefined}
      snoozed={Boolean(application?.isSnoozed)}
      label={dockIconLabel(application)}
      {...props}
    />
  );
});
