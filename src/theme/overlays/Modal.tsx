/*
 * Builds a dialog inside ModalWrapper, which reports clicks beside the dialog and the Escape key.
 * Both arrive at one dismiss handler that decides between ignoring them, calling onClickOutside
 * and calling onCancel. The dialog holds no open state: it is shown as long as it is rendered, so
 * the caller's callbacks have to remove it. Which parts appear, and how the header is padded,
 * follows from which properties are given.
 */
import { memo, useCallback, useId, type MouseEvent, type ReactNode } from 'react';
import { createUseStyles } from 'react-jss';
import { Button } from '../buttons/Button.js';
import { IconSymbol } from '../IconSymbol.js';
import { Icon } from '../icons/Icon.js';
import { Style } from '../Style.js';
import { theme } from '../tokens/tokens.js';
import { ModalWrapper } from './ModalWrapper.js';

export interface ModalProps {
  title?: ReactNode;
  description?: ReactNode;
  /** Address of an image shown in a circle above the dialog. */
  applicationIcon?: string;
  /**
   * Fills the circle behind the application icon, so it shows through transparent parts or until
   * the image loads; without applicationIcon it has no effect.
   */
  themeColor?: string;
  children?: ReactNode;
  /**
   * Giving this adds the Cancel button, and it also handles outside clicks and Escape unless
   * onClickOutside is given.
   */
  onCancel?: () => void;
  onContinue?: () => void;
  /**
   * An empty value falls back to "Cancel", just as an empty continueContent falls back to "OK".
   */
  cancelContent?: ReactNode;
  continueContent?: ReactNode;
  continueDanger?: boolean;
  confirmButtonIsLoading?: boolean;
  /**
   * Covers the body with an opaque veil; header and footer stay uncovered, so the buttons can
   * still be clicked. The confirm button has its own flag, confirmButtonIsLoading.
   */
  isLoading?: boolean;
  /**
   * Turns off Escape as well as outside clicks, because both go through the same handler.
   */
  disableWrapperClick?: boolean;
  /**
   * Replaces onCancel for outside clicks and Escape, rather than running in addition to it; the
   * Cancel button still calls onCancel.
   */
  onClickOutside?: (event: MouseEvent<HTMLDivElement> | KeyboardEvent) => void;
  classNameModalContent?: string;
  classNameModalBody?: string;
}

/**
 * The 90 px icon starts 45 px above the dialog, so its lower half covers the top 45 px of the
 * header; the 70 px top padding of withIcon leaves 25 px between it and the title. The dialog must
 * not clip its overflow, or the upper half would vanish, which is why scrolling sits on content.
 * The veil is placed against body, which needs its relative position for that.
 */
const useStyles = createUseStyles({
  dialog: {
    position: 'relative',
    width: 400,
    background: theme.$bodyBkg,
    borderRadius: 5,
  },
  header: {
    width: '100%',
    textAlign: 'center',
    background: theme.colors.gray.light,
    boxSizing: 'border-box',
    borderRadius: [5, 5, 0, 0],
  },
  withIcon: { padding: '70px 20px 20px' },
  withText: { padding: 20 },
  bare: { padding: 0 },
  applicationIcon: {
    position: 'absolute',
    top: -45,
    left: 'calc(50% - 45px)',
    width: 90,
    height: 90,
    boxSizing: 'border-box',
    borderRadius: '50%',
    border: '3px solid white',
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  },
  title: { ...theme.fontMixin(18, 500), color: theme.colors.black, margin: [0, 0, 5] },
  description: { ...theme.fontMixin(13), color: '#292929', opacity: 0.4, margin: 0 },
  body: { position: 'relative', color: theme.colors.black, padding: [20, 5] },
  '@keyframes turn': { from: { transform: 'rotate(0deg)' }, to: { transform: 'rotate(360deg)' } },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1,
    background: 'white',
    borderRadius: 5,
    ...theme.mixins.flexbox.containerCenter,
  },
  spinner: { animation: '$turn 1s linear infinite' },
  content: {
    width: '100%',
    maxHeight: 400,
    overflowY: 'auto',
    padding: [0, 15],
    boxSizing: 'border-box',
  },
  footer: {
    display: 'flex',
    flexWrap: 'nowrap',
    justifyContent: 'space-between',
    padding: 20,
  },
  half: { width: '48%', marginLeft: 5 },
  whole: { width: '100%', marginLeft: 5 },
});

const join = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(' ');

/** The standard dialog: header, scrolling content, loading veil and Cancel/OK buttons. */
function ModalImpl({
  title,
  description,
  applicationIcon,
  themeColor = '#000000',
  children,
  onCancel,
  onContinue,
  cancelContent,
  continueContent,
  continueDanger = false,
  confirmButtonIsLoading = false,
  isLoading = false,
  disableWrapperClick = false,
  onClickOutside,
  classNameModalContent,
  classNameModalBody,
}: ModalProps) {
  const classes = useStyles();
  // Generated ids keep the aria references apart when several dialogs are on the page.
  const titleId = useId();
  const descriptionId = useId();
  // With neither onClickOutside nor onCancel given, a dismissal does nothing. The callback is
  // memoized because ModalWrapper's effect depends on it: a new function on each render would
  // remove and add the key listener each time.
  const dismiss = useCallback(
    (event: MouseEvent<HTMLDivElement> | KeyboardEvent) => {
      if (disableWrapperClick) return;
      if (onClickOutside) onClickOutside(event);
      else onCancel?.();
    },
    [disableWrapperClick, onClickOutside, onCancel],
  );
  // The icon takes precedence: with an icon and a title the padding is withIcon. With none of the
  // three the header element is still rendered, but without padding.
  const headerPadding = applicationIcon
    ? classes.withIcon
    : title || description
      ? classes.withText
      : classes.bare;
  // Without onContinue, Cancel stands alone and takes the whole row.
  const buttonWidth = onContinue ? classes.half : classes.whole;

  return (
    <ModalWrapper onClickOutside={dismiss}>
      <div
        className={classes.dialog}
        role="dialog"
        aria-modal="true"
        aria-labelledby={title ? titleId : undefined}
        aria-describedby={description ? descriptionId : undefined}
      >
        <div className={join(classes.header, headerPadding)}>
          {applicationIcon && (
            <div
              className={classes.applicationIcon}
              style={{ backgroundImage: `url("${applicationIcon}")`, backgroundColor: themeColor }}
            />
          )}
          {title && (
            <h3 className={classes.title} id={titleId}>
              {title}
            </h3>
          )}
          {description && (
            <p className={classes.description} id={descriptionId}>
              {description}
            </p>
          )}
        </div>
        <div className={join(classes.body, classNameModalBody)}>
          {isLoading && (
            <div className={classes.veil}>
              <Icon
                symbolId={IconSymbol.LOADING}
                size={25}
                color="#000"
                className={classes.spinner}
              />
            </div>
          )}
          <div className={join(classes.content, classNameModalContent)}>{children}</div>
        </div>
        {(onCancel || onContinue) && (
          <div className={classes.footer}>
            {onCancel && (
              <Button btnStyle={Style.TERTIARY} className={buttonWidth} onClick={onCancel}>
                {cancelContent || 'Cancel'}
              </Button>
            )}
            {onContinue && (
              <Button
                btnStyle={continueDanger ? Style.DANGER : Style.PRIMARY}
                isLoading={confirmButtonIsLoading}
                className={buttonWidth}
                onClick={onContinue}
              >
                {continueContent || 'OK'}
              </Button>
            )}
          </div>
        )}
      </div>
    </ModalWrapper>
  );
}

export const Modal = memo(ModalImpl);
Modal.displayName = 'Modal';
