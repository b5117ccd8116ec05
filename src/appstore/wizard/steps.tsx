/*
 * Provides the views of the custom-app wizard and the enum that names its steps. The views get the
 * request and the error texts as props and report input through callbacks, so moving between steps
 * and submitting are left to the parent. Local state covers just what a view needs while on
 * screen: the name being typed, the chosen icon and whether the icon list is open. The
 * confirmation view follows the response status and changes from progress to success or failure.
 */
import { useEffect, useRef, useState } from 'react';
import { createUseStyles } from 'react-jss';
import { Hint, STYLE } from '../../theme/index.js';
import { AppDataValidationErrors, svgIconsURLs } from '../constants.js';
import { ApiResponse, type CustomAppRequest } from '../appRequest/actions.js';
import { pageIconUrl } from '../tiles/AppStoreApplicationLogo.js';
import type { Application } from '../types.js';
import {
  AppRequestError,
  AppRequestStepsButtons,
  AppRequestStepsChooserItem,
  AppRequestStepsInput,
} from './pieces.js';
import { isValidName } from './validation.js';

/**
 * The string values also serve as the React key of the current step and as its data-step
 * attribute, so they must stay distinct: two steps with the same value would swap without a
 * transition. Exit marks the end of the flow and has no view here.
 */
export enum Steps {
  AppName = 'basic-info-form',
  Disambiguation = 'disambiguation-form',
  AppData = 'logo-url-form',
  Confirmation = 'confirmation-message',
  Exit = 'exit',
}

/**
 * The native colour input is fully transparent and lies over the wheel picture, so a click on the
 * picture opens the browser's colour picker. The icon list is absolute and floats over the fields
 * below it: seven 36px columns, six 4px gaps, 8px padding and a 1px border on both sides make
 * 294px, which fits the wizard's 330px. The colorField rule cancels the top margin that
 * AppRequestStepsInput normally adds.
 */
const useStyles = createUseStyles({
  line: { fontSize: 15, fontWeight: 600, margin: [10, 0, 4] },
  list: { overflowY: 'auto', margin: [8, 0] },
  separator: { border: 'none', borderTop: '1px solid #dde3e8', margin: [10, 0] },
  label: { display: 'flex', alignItems: 'center', fontSize: 12, fontWeight: 600, marginTop: 18 },
  colorRow: { display: 'flex', alignItems: 'center', gap: 10, position: 'relative' },
  swatch: {
    flex: 'none',
    width: 35,
    height: 35,
    borderRadius: '50%',
    border: '1px solid rgba(0,0,0,0.1)',
  },
  colorField: { flex: 1, '& > div': { marginTop: 0 } },
  wheel: { position: 'relative', flex: 'none', width: 30, height: 30 },
  wheelPicture: { width: 30, height: 30 },
  picker: { position: 'absolute', inset: 0, opacity: 0, cursor: 'pointer', width: 30, height: 30 },
  fieldError: { fontSize: 12, color: '#e75858', margin: [4, 0] },
  iconPicker: { position: 'relative', marginTop: 6 },
  iconBox: {
    width: 56,
    height: 56,
    border: '1px solid #dde3e8',
    borderRadius: 8,
    background: '#fff',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  },
  icon: { width: 28, height: 28, display: 'block' },
  iconList: {
    position: 'absolute',
    zIndex: 6,
    top: 60,
    left: 0,
    maxHeight: 210,
    overflowY: 'auto',
    display: 'grid',
    gridTemplateColumns: 'repeat(7, 36px)',
    gap: 4,
    padding: 8,
    background: '#fff',
    border: '1px solid #dde3e8',
    borderRadius: 8,
    boxShadow: '0 6px 16px rgba(0,0,0,0.15)',
  },
  iconChoice: {
    border: 'none',
    background: 'none',
    padding: 4,
    width: 36,
    height: 36,
    cursor: 'pointer',
    opacity: 0.5,
    '&:hover, &:focus-visible': { opacity: 1 },
  },
  confirmation: { textAlign: 'center', paddingTop: 20 },
  disc: {
    width: 60,
    height: 60,
    margin: [0, 'auto'],
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  discIcon: { width: 34, height: 34, filter: 'invert(1)' },
});

export function AppName({
  name,
  onSetAppName,
}: {
  name: string;
  onSetAppName: (name: string) => void;
}) {
  const classes = useStyles();
  // A draft seeded from the prop at mount. Coming back to this step mounts it again, so the field
  // then starts with the name stored in the request.
  const [appName, setAppName] = useState(name);
  const [error, setError] = useState<string | undefined>();
  // Serves both the Next button and the Enter key. An invalid name stays in the field with an
  // error and is not reported to the parent. After a valid one, clearing the field does not affect
  // the value passed on, because appName in this call still holds the typed text.
  const next = () => {
    if (!isValidName(appName)) return setError(AppDataValidationErrors.AppName);
    onSetAppName(appName);
    setAppName('');
    setError(undefined);
  };
  return (
    <div>
      <p className={classes.line}>What&apos;s your app name?</p>
      <AppRequestStepsInput
        placeholder="Add a custom app"
        maxLength={100}
        value={appName}
        error={error}
        aria-label="App name"
        onValueChange={(value) => {
          setAppName(value);
          // An error appears on Next, not while typing, and goes away as soon as the text becomes
          // valid.
          if (error && isValidName(value)) setError(undefined);
        }}
        onKeyDown={(event) => event.key === 'Enter' && next()}
      />
      <AppRequestStepsButtons onContinue={next} onContinueBtnText="Next" />
    </div>
  );
}

/**
 * Offers two ways on: install one of the applications found, or go on adding a custom app under
 * the typed name. The last row reuses the chooser item for the second way; onAdd takes no
 * argument, so the value passed to it is ignored.
 */
export function Disambiguation({
  name,
  similarApplications,
  onAddApplication,
  onAdd,
  onBack,
}: {
  name: string;
  similarApplications: Application[];
  onAddApplication: (id: string, manifestURL: string) => void;
  onAdd: () => void;
  onBack: () => void;
}) {
  const classes = useStyles();
  // The list grows by 70px per entry up to two, then stays at 180px and scrolls: one match gives
  // 70, two give 140, three or more give 180.
  const height = similarApplications.length < 3 ? similarApplications.length * 70 : 180;
  return (
    <div>
      <p className={classes.line}>Did you mean?</p>
      <div className={classes.list} style={{ height }}>
        {similarApplications.map((app) => (
          <AppRequestStepsChooserItem
            key={app.id}
            title={app.name}
            subTitle={app.category?.name ?? 'Miscellaneous'}
            btnText="Install"
            value={app}
            onSelect={(chosen) => onAddApplication(chosen.id, chosen.dvAppManifestURL)}
          />
        ))}
      </div>
      <hr className={classes.separator} />
      <AppRequestStepsChooserItem title={name} btnText="Add" value={name} onSelect={onAdd} />
      <AppRequestStepsButtons onCancel={onBack} onCancelBtnText="Back" isOnContinueBtn={false} />
    </div>
  );
}

/**
 * An error that is undefined or empty shows no message. The change handlers get the complete new
 * value of their field, not the single edit.
 */
export interface AppDataProps {
  request: CustomAppRequest;
  errorInputColor?: string;
  errorLogoURL?: string;
  errorSigninURL?: string;
  handleChangeThemeColor: (value: string) => void;
  handleChangeLogoURL: (value: string) => void;
  handleChangeSigninUrl: (value: string) => void;
  onSubmit: () => void;
  onBack: () => void;
}

/**
 * The colour and login fields are controlled by the request prop, so an edit shows up only after
 * the parent has stored it. Two inputs share the colour: the text field and the native picker both
 * call handleChangeThemeColor, and whichever was used last wins.
 */
export function AppData({
  request,
  errorInputColor,
  errorLogoURL,
  errorSigninURL,
  handleChangeThemeColor,
  handleChangeLogoURL,
  handleChangeSigninUrl,
  onSubmit,
  onBack,
}: AppDataProps) {
  const classes = useStyles();
  const [selectedIconUrl, setSelectedIconUrl] = useState('');
  const [isSelectionShown, setSelectionShown] = useState(false);
  const picker = useRef<HTMLDivElement>(null);
  // Closes the icon list on a click elsewhere in the page. The empty dependency list is enough
  // because the handler reads just a ref and a state setter, which keep their identity between
  // renders. Cleanup must pass the same function, or the listener would outlive the step.
  useEffect(() => {
    const close = (event: MouseEvent) => {
      // Clicks inside the picker are left alone. Without this test, the click that opens the list
      // would reach the document and close it again at once.
      if (!picker.current?.contains(event.target as Node)) setSelectionShown(false);
    };
    document.addEventListener('click', close);
    return () => document.removeEventListener('click', close);
  }, []);
  const shown = selectedIconUrl || svgIconsURLs[0]!;
  // A native colour input takes just the six-digit form, while the text field can hold half-typed
  // or other notations. For example, #1A2B3C is passed through, but #fff or an empty value makes
  // the picker show #292929. The request itself is not changed by this.
  const hexForPicker = /^#[0-9a-f]{6}$/i.test(request.themeColor) ? request.themeColor : '#292929';
  return (
    <div>
      <div className={classes.label}>App icon color</div>
      {errorInputColor && (
        <div className={classes.fieldError} role="alert">
          {errorInputColor}
        </div>
      )}
      <div className={classes.colorRow}>
        <span className={classes.swatch} style={{ background: request.themeColor || '#292929' }} />
        <div className={classes.colorField}>
          <AppRequestStepsInput
            value={request.themeColor}
            placeholder="#292929"
            aria-label="App icon color"
            onValueChange={handleChangeThemeColor}
          />
        </div>
        <span className={classes.wheel}>
          <img className={classes.wheelPicture} src="/static/color-wheel.svg" alt="" />
          <input
            className={classes.picker}
            type="color"
            aria-label="Pick a colour"
            value={hexForPicker}
            onChange={(event) => handleChangeThemeColor(event.target.value)}
          />
        </span>
      </div>
      <div className={classes.label}>{request.name} Logo</div>
      {errorLogoURL && (
        <div className={classes.fieldError} role="alert">
          {errorLogoURL}
        </div>
      )}
      <strong style={{ fontSize: 12 }}>Select an icon</strong>
      <div className={classes.iconPicker} ref={picker}>
        <div
          className={classes.iconBox}
          role="button"
          tabIndex={0}
          aria-label="Choose an icon"
          onClick={() => setSelectionShown((open) => !open)}
        >
          <img className={classes.icon} src={pageIconUrl(shown)} alt="" />
        </div>
        {isSelectionShown && (
          <div className={classes.iconList} role="listbox">
            {svgIconsURLs.map((url, i) => (
              <button
                key={url}
                type="button"
                role="option"
                aria-selected={url === selectedIconUrl}
                aria-label={`Icon ${i + 1}`}
                className={classes.iconChoice}
                onClick={(event) => {
                  // The choice is handled completely here, so the click is kept from click
                  // handlers on enclosing elements.
                  event.stopPropagation();
                  setSelectedIconUrl(url);
                  setSelectionShown(false);
                  // Hands the choice to the parent, which stores it as the request's logoURL and
                  // clears a logo error if the address is valid. The local state above affects
                  // just what this view displays.
                  handleChangeLogoURL(url);
                }}
              >
                <img className={classes.icon} src={pageIconUrl(url)} alt="" />
              </button>
            ))}
          </div>
        )}
      </div>
      <div className={classes.label}>
        {request.name} login URL
        <Hint style={STYLE.DARK} tooltip="Enter the URL of the page used to login into the app" />
      </div>
      <AppRequestStepsInput
        value={request.signinURL}
        maxLength={100}
        placeholder="https://app.example.com/login"
        aria-label="Login URL"
        error={errorSigninURL}
        onValueChange={handleChangeSigninUrl}
      />
      <AppRequestStepsButtons
        onCancel={onBack}
        onCancelBtnText="Back"
        onContinue={onSubmit}
        onContinueBtnText="Add"
      />
    </div>
  );
}

/**
 * Shows one of three situations for the submitted request: failure, progress or success. The
 * parent works out canInstall, which needs more than a Done response, so the success text can show
 * while "Install now" is still disabled. The way back to the store is offered in all three.
 */
export function Confirmation({
  request,
  apiResponse,
  canInstall,
  onGoToAppStore,
  onInstallNow,
}: {
  request: CustomAppRequest;
  apiResponse: ApiResponse | undefined;
  canInstall: boolean;
  onGoToAppStore: () => void;
  onInstallNow: () => void;
}) {
  const classes = useStyles();
  // Failure replaces the whole view, including the app's name and icon, and leaves a single
  // button.
  if (apiResponse === ApiResponse.Error)
    return (
      <AppRequestError>
        <AppRequestStepsButtons
          onCancel={onGoToAppStore}
          onCancelBtnText="Go to App Store"
          isOnContinueBtn={false}
        />
      </AppRequestError>
    );
  // Pending and a response that is still undefined both count as not done and show the progress
  // text.
  const done = apiResponse === ApiResponse.Done;
  return (
    <div className={classes.confirmation}>
      <div className={classes.disc} style={{ background: request.themeColor }}>
        <img className={classes.discIcon} src={pageIconUrl(request.logoURL)} alt="" />
      </div>
      <h2>{request.name}</h2>
      {/* Success is said only once the desktop has stored the app. */}
      <p role="status">
        {done ? (
          <>
            Your app has been successfully added
            <br />
            to your app store!
          </>
        ) : (
          'Adding your app to your app store…'
        )}
      </p>
      <AppRequestStepsButtons
        onCancel={onGoToAppStore}
        onCancelBtnText="Go to App Store"
        onContinue={onInstallNow}
        onContinueBtnText="Install now"
        continueDisabled={!canInstall}
      />
    </div>
  );
}
