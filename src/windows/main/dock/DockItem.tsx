/*
 * Renders one dock entry with react-popper: the icon is the reference element, and the open
 * subdock is a panel placed against it. Manager links the two, so the panel is positioned from the
 * div that wraps the icon. The component keeps no state; the parent opens and closes the panel
 * through props and hears about pointer and click events through callbacks. Since memo compares
 * props shallowly, unstable callbacks from the parent would defeat it.
 */
import { memo, type ComponentType, type Ref } from 'react';
import { Manager, Popper, Reference } from 'react-popper';
import { ClickOutside } from '../common/ClickOutside.js';
import { DraggableAppDockIcon } from './DraggableAppDockIcon.js';

/** What the dock hands the subdock that it shows beside an icon. */
export interface DockSubdockProps {
  applicationId: string;
  /** The pointer entered (true) or left (false) the subdock. */
  onOverStateChange: (over: boolean) => void;
  handleHideSubdock: () => void;
  /** The subdock's data has arrived: the panel places itself again. */
  onLoaded: () => void;
}

export interface DockItemProps {
  applicationId: string;
  active: boolean;
  badge?: unknown;
  isInstanceLogoInDockIcon: boolean;
  /**
   * An empty string is handed to the icon as undefined, that is, as no logo.
   */
  logoURL: string;
  manifestURL: string;
  index: number;
  /**
   * Called while another icon is dragged over this one, with the dragged icon's id and manifest
   * and its new index, not this entry's. It can run several times in one drag, before any drop.
   */
  moveIcon: (applicationId: string, index: number, manifestURL: string) => void;
  /**
   * Has an effect only together with Subdock; either one missing means no panel.
   */
  showSubdock: boolean;
  dramaticEnter: boolean;
  iconRef: Ref<HTMLDivElement>;
  /**
   * Concerns the icon alone; the panel reports through onSubdockOverStateChange, which lets the
   * parent tell the two apart when the pointer crosses between them.
   */
  onOverStateChange: (over: boolean) => void;
  onClick: () => void;
  onRightClick: () => void;
  onClickOutsideSubdock: () => void;
  onSubdockOverStateChange: (over: boolean) => void;
  handleHideSubdock: () => void;
  /** The subdock drawn in the panel; none draws no panel. */
  Subdock?: ComponentType<DockSubdockProps>;
}

/**
 * Kept outside the component so that renders reuse the same array. For the right-start placement
 * the offset shifts the panel 15px up and 35px away from the icon: a wrapper with its top right
 * corner at (50, 200) puts the panel at (85, 185), before any overflow correction. Turning tether
 * off lets the panel leave the icon's edge to stay in view.
 */
const PANEL_MODIFIERS = [
  { name: 'offset', options: { offset: [-15, 35] } },
  { name: 'preventOverflow', options: { tether: false } },
  { name: 'computeStyles', options: { gpuAcceleration: false } },
];

/** One entry of the dock's column: the draggable icon, and its subdock beside it when open. */
export const DockItem = memo(function DockItem({
  applicationId,
  active,
  badge,
  isInstanceLogoInDockIcon,
  logoURL,
  manifestURL,
  index,
  moveIcon,
  showSubdock,
  dramaticEnter,
  iconRef,
  onOverStateChange,
  onClick,
  onRightClick,
  onClickOutsideSubdock,
  onSubdockOverStateChange,
  handleHideSubdock,
  Subdock,
}: DockItemProps) {
  // The panel is mounted only while open, so closing it discards the subdock's local state. Its
  // zIndex of 110 exceeds the drag preview's 100. Popper's update can be null before its instance
  // exists, hence the optional call in onLoaded.
  return (
    <Manager>
      <Reference>
        {({ ref }) => (
          <div ref={ref} className="l-dock__scroll__item">
            <DraggableAppDockIcon
              applicationId={applicationId}
              manifestURL={manifestURL}
              index={index}
              moveIcon={moveIcon}
              active={active}
              badge={badge}
              isInstanceLogoInDockIcon={isInstanceLogoInDockIcon}
              logoURL={logoURL || undefined}
              onOverStateChange={onOverStateChange}
              onClick={onClick}
              onRightClick={onRightClick}
              iconRef={iconRef}
              dramaticEnter={dramaticEnter}
            />
          </div>
        )}
      </Reference>
      {showSubdock && Subdock ? (
        <Popper placement="right-start" strategy="fixed" modifiers={PANEL_MODIFIERS}>
          {({ ref, style, update }) => (
            <div ref={ref} style={{ ...style, zIndex: 110 }} data-subdock-for={applicationId}>
              <ClickOutside onClickOutside={onClickOutsideSubdock}>
                <Subdock
                  applicationId={applicationId}
                  onOverStateChange={onSubdockOverStateChange}
                  handleHideSubdock={handleHideSubdock}
                  onLoaded={() => void update?.()}
                />
              </ClickOutside>
            </div>
          )}
        </Popper>
      ) : null}
    </Manager>
  );
});
