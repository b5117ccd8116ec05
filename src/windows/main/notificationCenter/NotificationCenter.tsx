/*
 * Draws the notification panel, its dock icon and the do-not-disturb bell from props alone; the
 * only state held here is the clock of the countdown and whether the time menu is open. A snooze
 * kind ("none", "timed", "os" or an endless one) decides what the header offers and what the bell
 * does. Changes go up through setSnoozeDuration and resetSnoozeDuration and come back as a new
 * kind and end. NotificationCenterImpl splits its props on the way down: visibility stays with the
 * dock icon, the rest goes to the header and the body.
 */
import { useCallback, useState, type ChangeEvent } from 'react';
import { INFINITE } from '../../../state/notificationCenter/actions.js';
import type { NotificationGroup } from '../../../state/notificationCenter/selectors.js';
import { Size as ButtonSize } from '../../../theme/buttons/Button.js';
import { ButtonIcon } from '../../../theme/buttons/ButtonIcon.js';
import { IconSymbol } from '../../../theme/IconSymbol.js';
import { Switcher } from '../../../theme/inputs/Switcher.js';
import { Style } from '../../../theme/Style.js';
import { ClickOutside } from '../common/ClickOutside.js';
import { NativeAppDockIcon } from '../dock/NativeAppDockIcon.js';
import { DockApplicationSubdockImpl } from '../subdock/DockApplication.js';
import { NotificationCenterBodyImpl, type NotificationActions } from './NotificationCenterBody.js';
import { ReactInterval } from './ReactInterval.js';
import {
  SNOOZE_CHOICES,
  remainingSnoozeText,
  bellTooltip,
  type SnoozeChoice,
  type SnoozeKind,
} from './snoozeRules.js';

/** How the user changes do-not-disturb from the centre. */
export interface SnoozeActions {
  /**
   * Takes a length in the form the menu choices produce, such as "21min", or INFINITE for a snooze
   * without an end.
   */
  setSnoozeDuration(duration: string): void;
  resetSnoozeDuration(): void;
}

// ---- Dock icon

export interface NotificationCenterDockIconProps {
  active: boolean;
  /** The dot that says notifications wait: only while not snoozed in any way. */
  badge: boolean;
  onClick(): void;
}

export function NotificationCenterDockIconImpl({
  active,
  badge,
  onClick,
}: NotificationCenterDockIconProps) {
  // The tooltip is dropped while the panel is open, since the panel then stands beside the icon.
  return (
    <NativeAppDockIcon
      iconSymbolId={IconSymbol.NOTIFICATION}
      className="appcues-subdock-notification-center"
      active={active}
      badge={badge}
      tooltip={active ? undefined : 'Notifications'}
      onClick={onClick}
    />
  );
}

// ---- Remaining time

function SnoozeCountdown({ end }: { end: number | undefined }) {
  // The initialiser function runs on mount only, so the clock is read once there and afterwards
  // just by the interval.
  const [now, setNow] = useState(() => Date.now());
  // Kept stable over renders, so the interval gets the same callback although this component
  // renders again at each tick.
  const refresh = useCallback(() => setNow(Date.now()), []);
  // Worked out from the end and the current time at each render and never stored, so missed ticks
  // cannot make it drift. An empty result renders no element.
  const text = remainingSnoozeText(end, now);
  return (
    <>
      <ReactInterval enabled={end !== undefined} callback={refresh} />
      {text && <strong className="l-notification-center__current-snooze">{text}</strong>}
    </>
  );
}

/**
 * The time left of a timed snooze, read again every second; nothing without an end. A new end
 * starts a new count, read at once.
 */
export function SnoozeDuration({ end }: { end: number | undefined }) {
  // The key remounts the countdown when the end changes, which reads the clock afresh. Without it
  // a newly chosen time would be measured against the `now` of an earlier tick, or of the mount if
  // no interval had been running.
  return <SnoozeCountdown key={end ?? 'none'} end={end} />;
}

// ---- Snooze menu

export function NotificationCenterSnoozePanelItem({
  choice,
  onChoose,
}: {
  choice: SnoozeChoice;
  onChoose(duration: string): void;
}) {
  return (
    <li>
      <button
        type="button"
        className="l-notification-center__snooze-item"
        data-snooze-choice={choice.label}
        onClick={() => onChoose(choice.value(Date.now()))}
      >
        {choice.label}
      </button>
    </li>
  );
}

export function NotificationCenterSnoozePanel({ onChoose }: { onChoose(duration: string): void }) {
  return (
    <div
      className="l-notification-center__snooze-panel"
      role="menu"
      aria-label="Do Not Disturb for"
    >
      <p className="l-notification-center__snooze-panel-text">Do Not Disturb for</p>
      <ul>
        {SNOOZE_CHOICES.map((choice) => (
          <NotificationCenterSnoozePanelItem
            key={choice.label}
            choice={choice}
            onChoose={onChoose}
          />
        ))}
      </ul>
    </div>
  );
}

/** The switch that snoozes until the user ends it, and the clock that offers a time. */
export function NotificationCenterSnoozeButton({
  snoozed,
  setSnoozeDuration,
  resetSnoozeDuration,
}: { snoozed: boolean } & SnoozeActions) {
  const [menuOpen, setMenuOpen] = useState(false);
  // A stable handler for the outside click; it only ever closes, so calling it twice does no harm.
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const onSwitch = (event: ChangeEvent<HTMLInputElement>) => {
    // The event carries the state the user asks for, while the switch itself shows `snoozed`,
    // which changes only once the new kind comes down as a prop.
    if (event.target.checked) setSnoozeDuration(INFINITE);
    else resetSnoozeDuration();
  };
  const choose = (duration: string) => {
    setSnoozeDuration(duration);
    setMenuOpen(false);
  };
  // The wrapper holds the clock button as well as the menu, so pressing the clock to close the
  // menu is not an outside click. Otherwise the press would close it and the click's toggle would
  // open it again. With the menu closed there is no handler to call.
  return (
    <ClickOutside
      className="l-notification-center__snooze-button"
      onClickOutside={menuOpen ? closeMenu : undefined}
    >
      <Switcher checked={snoozed} onChange={onSwitch} />
      <ButtonIcon
        symbolId={IconSymbol.TIME}
        btnStyle={Style.SECONDARY}
        btnSize={ButtonSize.XSMALL}
        className="l-notification-center__snooze-icon"
        aria-label="Do Not Disturb for…"
        aria-expanded={menuOpen}
        onClick={() => setMenuOpen((open) => !open)}
      />
      {menuOpen && <NotificationCenterSnoozePanel onChoose={choose} />}
    </ClickOutside>
  );
}

// ---- Header

export interface NotificationCenterHeaderProps extends SnoozeActions {
  kind: SnoozeKind;
  osName: string;
  /** The end of a timed snooze. */
  snoozeEnd: number | undefined;
  markAllAsRead(): void;
}

export function NotificationCenterHeader({
  kind,
  osName,
  snoozeEnd,
  markAllAsRead,
  ...snoozeActions
}: NotificationCenterHeaderProps) {
  // In the "os" case the switch and the mark-all button are left out rather than disabled, since
  // the user cannot end that snooze here. A timed snooze keeps both but disables mark-all; an
  // endless one leaves it enabled.
  return (
    <header className="l-notification-center__header">
      <div className="l-notification-center__header-text">
        {kind === 'os' ? (
          <span>
            {osName} is in <em>Do Not Disturb</em> mode
          </span>
        ) : (
          <>
            <span>Do Not Disturb</span>
            <SnoozeDuration end={snoozeEnd} />
          </>
        )}
      </div>
      {kind !== 'os' && (
        <div className="l-notification-center__header-actions">
          <NotificationCenterSnoozeButton snoozed={kind !== 'none'} {...snoozeActions} />
          <ButtonIcon
            symbolId={IconSymbol.MARK_READ}
            btnStyle={Style.SECONDARY}
            btnSize={ButtonSize.XSMALL}
            aria-label="Mark all as read"
            title="Mark all as read"
            disabled={kind === 'timed'}
            onClick={markAllAsRead}
          />
        </div>
      )}
    </header>
  );
}

// ---- Panel

export interface NotificationCenterContentProps
  extends NotificationCenterHeaderProps, NotificationActions {
  groups: readonly NotificationGroup[];
}

/**
 * The three named props go to the body; everything else is passed to the header as it is, so a new
 * header prop needs no change here.
 */
export function NotificationCenterSubdockContentImpl({
  groups,
  onOpen,
  onMarkAsRead,
  ...header
}: NotificationCenterContentProps) {
  return (
    <div className="l-notification-center__content" aria-label="Notifications" role="region">
      <NotificationCenterHeader {...header} />
      {header.kind === 'os' && (
        <p className="l-notification-center__os-notice">
          To receive notifications, Switch off Do Not Disturb mode in {header.osName}.
        </p>
      )}
      <NotificationCenterBodyImpl groups={groups} onOpen={onOpen} onMarkAsRead={onMarkAsRead} />
    </div>
  );
}

export interface NotificationCenterProps extends NotificationCenterContentProps {
  /**
   * Passed to the subdock as `open` and to the icon as `active`, so the two cannot disagree.
   */
  isVisible: boolean;
  /** Whether any snooze value is set, whatever it reads as. */
  snoozeSet: boolean;
  toggleVisibility(): void;
  close(): void;
}

/** The centre's dock icon and, while visible, its panel beside the dock. */
export function NotificationCenterImpl({
  isVisible,
  snoozeSet,
  toggleVisibility,
  close,
  ...content
}: NotificationCenterProps) {
  // Paired with snoozeSet rather than the kind, so the dot also stays off when a snooze value is
  // set but reads as no snooze.
  const hasNotifications = content.groups.length > 0;
  return (
    <DockApplicationSubdockImpl open={isVisible} onRequestClose={close}>
      <NotificationCenterDockIconImpl
        active={isVisible}
        badge={hasNotifications && !snoozeSet}
        onClick={toggleVisibility}
      />
      <NotificationCenterSubdockContentImpl {...content} />
    </DockApplicationSubdockImpl>
  );
}

// ---- Do-not-disturb bell

export interface FocusModeDockProps {
  kind: SnoozeKind;
  tooltip: string;
  onClick(): void;
}

export function FocusModeDockIcon({ kind, tooltip, onClick }: FocusModeDockProps) {
  // Every kind but "none" shows the crossed bell; only "os" disables it as well.
  return (
    <NativeAppDockIcon
      iconSymbolId={kind === 'none' ? IconSymbol.BELL : IconSymbol.BELL_OFF}
      className="appcues-subdock-focus"
      disabled={kind === 'os'}
      tooltip={tooltip}
      onClick={onClick}
    />
  );
}

export interface FocusModeDockContainerProps extends SnoozeActions {
  kind: SnoozeKind;
  osName: string;
}

/** The bell: one click snoozes until the user ends it, or ends a snooze of the user's. */
export function FocusModeDockContainerImpl({
  kind,
  osName,
  setSnoozeDuration,
  resetSnoozeDuration,
}: FocusModeDockContainerProps) {
  const onClick = () => {
    // The operating system's own mode holds the snooze: only it ends it.
    if (kind === 'os') return;
    // From "none" the bell starts an endless snooze. Any other kind that gets this far, timed or
    // endless, is ended, so a second click always undoes the first once the new kind has arrived.
    if (kind === 'none') setSnoozeDuration(INFINITE);
    else resetSnoozeDuration();
  };
  return <FocusModeDockIcon kind={kind} tooltip={bellTooltip(kind, osName)} onClick={onClick} />;
}
