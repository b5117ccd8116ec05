/*
 * Runs the custom-app wizard as a small state machine: one step value picks the view, and the
 * views hand their input back through callbacks that fill a single request. A name search decides
 * whether a list of similar applications comes before the data step. Submitting checks the data,
 * shows the confirmation and dispatches the request; the outcome and the created application come
 * back through redux selectors. Each change of step slides the old view out and the new one in.
 */
import { cloneElement, useState, type ReactElement } from 'react';
import { createUseStyles } from 'react-jss';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from 'redux';
import { CSSTransition, TransitionGroup } from 'react-transition-group';
import { animStylesData, AppDataValidationErrors } from '../constants.js';
import { getDvApi } from '../dvApi.js';
import {
  ApiResponse,
  setApiResponse,
  submitAppRequest,
  type AppRequestAction,
  type CustomAppRequest,
} from '../appRequest/actions.js';
import { getApiResponse, getApplicationCreated } from '../appRequest/selectors.js';
import { useSearchString } from '../localState/hooks.js';
import type { InstallApplication } from '../root/AppImpl.js';
import { pageReload } from '../root/reload.js';
import { AppStorePageCategoryTitle } from '../tiles/pieces.js';
import type { Application } from '../types.js';
import { AppData, AppName, Confirmation, Disambiguation, Steps } from './steps.js';
import { isValidColor, isValidSigninUrl, isValidUrl } from './validation.js';

/**
 * Time after which CSSTransition ends a phase and the leaving step is removed. The slide itself
 * lasts animStylesData.transitionTime, so a shorter timeout would cut the movement off.
 */
export const STEP_TRANSITION_MS = 500;

/**
 * While sliding in, a step carries its enter class and enterActive together with equal
 * specificity, so enterActive must stand after forwardEnter and backEnter to win. The leaving step
 * is absolute so that both steps overlap instead of stacking, and area clips what slides past its
 * sides.
 */
const useStyles = createUseStyles({
  area: {
    position: 'relative',
    maxWidth: 330,
    minHeight: 650,
    margin: [0, 'auto'],
    overflowX: 'hidden',
    overflowY: 'visible',
  },
  stage: { position: 'relative' },
  step: { width: '100%', transition: `transform ${animStylesData.transitionTime} ease-in-out` },
  leaving: { position: 'absolute', top: 0, left: 0 },
  forwardEnter: { transform: `translateX(${animStylesData.translateRight})` },
  backEnter: { transform: `translateX(${animStylesData.translateLeft})` },
  enterActive: { transform: 'translateX(0)' },
  forwardExitActive: { transform: `translateX(${animStylesData.translateLeft})` },
  backExitActive: { transform: `translateX(${animStylesData.translateRight})` },
});

/** Asks the desktop for catalogue applications of that name; none without the page API. */
export async function findApplicationByName(name: string): Promise<Application[]> {
  const api = getDvApi();
  if (!api?.applications) return [];
  const reply = await api.applications.search(name);
  // A reply without a body counts as no match. A rejected search goes on to the caller, which has
  // to handle it.
  return (reply?.body as Application[] | undefined) ?? [];
}

const EMPTY_REQUEST: CustomAppRequest = {
  name: '',
  themeColor: '',
  logoURL: '',
  signinURL: '',
  scope: '',
};

/**
 * exitFlow gets true from the confirmation step and false when the wizard reaches Steps.Exit.
 * Without onAddApplication, canInstall stays false and "Install now" is disabled.
 */
export interface AppRequestProps {
  exitFlow: (reload?: boolean) => void;
  onAddApplication?: InstallApplication;
}

/** The custom-app wizard: name, similar catalogue apps, icon and login address, confirmation. */
export function AppRequest({ exitFlow, onAddApplication }: AppRequestProps) {
  const classes = useStyles();
  const dispatch = useDispatch<Dispatch<AppRequestAction>>();
  const apiResponse = useSelector(getApiResponse);
  const applicationCreated = useSelector(getApplicationCreated);
  const { searchStringAfterEnterPress } = useSearchString();
  const [step, setStep] = useState(Steps.AppName);
  const [forward, setForward] = useState(true);
  const [request, setRequest] = useState<CustomAppRequest>(() => ({
    ...EMPTY_REQUEST,
    name: searchStringAfterEnterPress,
  }));
  // Undefined until a search finds something, and again after one that finds nothing; Back in the
  // data step relies on this.
  const [similarApplications, setSimilar] = useState<Application[] | undefined>();
  const [errors, setErrors] = useState<{ color?: string; logo?: string; signin?: string }>({});
  // Set by this visit's submission: "Install now" answers only the request it sent.
  const [submitted, setSubmitted] = useState(false);
  const [installing, setInstalling] = useState(false);

  // The direction is set before the step, so the render that swaps the views already has the
  // matching slide classes.
  const go = (to: Steps, isForward: boolean) => {
    setForward(isForward);
    setStep(to);
    if (to === Steps.Exit) exitFlow(false);
  };

  // A failed search does not block the wizard: it is treated as no match and leads on to the data
  // step. The search uses the trimmed name, while the request keeps the name as typed.
  const onSetAppName = async (name: string) => {
    const found = await findApplicationByName(name.trim()).catch(() => [] as Application[]);
    setRequest((r) => ({ ...r, name }));
    if (found.length > 0) {
      setSimilar(found);
      go(Steps.Disambiguation, true);
    } else {
      setSimilar(undefined);
      go(Steps.AppData, true);
    }
  };

  // Builds the change handler for one field. Typing clears that field's error once the value is
  // valid, but does not raise a new one.
  const update =
    (
      member: keyof CustomAppRequest,
      error: 'color' | 'logo' | 'signin',
      valid: (v: string) => boolean,
    ) =>
    (value: string) => {
      setRequest((r) => ({ ...r, [member]: value }));
      setErrors((e) => (e[error] && valid(value) ? { ...e, [error]: undefined } : e));
    };

  // The checks stop at the first failure and setErrors replaces the whole object, so one message
  // shows at a time: with a bad colour and a bad login address, just the colour error appears.
  const onSubmitAppData = () => {
    if (!isValidColor(request.themeColor))
      return setErrors({ color: AppDataValidationErrors.AppColor });
    if (!isValidUrl(request.logoURL)) return setErrors({ logo: AppDataValidationErrors.AppLogo });
    if (!isValidSigninUrl(request.signinURL))
      return setErrors({ signin: AppDataValidationErrors.AppUrl });
    setErrors({});
    // The URL constructor throws on text it cannot parse, so this has to follow the sign-in check.
    // The origin keeps scheme, host and any non-default port, and drops path and query.
    const complete = { ...request, scope: new URL(request.signinURL).origin };
    setRequest(complete);
    setSubmitted(true);
    // Pending replaces an earlier outcome before the confirmation shows, so an old Done or Error
    // is not taken for this request's result.
    dispatch(setApiResponse(ApiResponse.Pending));
    go(Steps.Confirmation, true);
    dispatch(submitAppRequest(complete));
  };

  const canInstall =
    submitted &&
    apiResponse === ApiResponse.Done &&
    applicationCreated !== undefined &&
    !!onAddApplication;
  const handleInstallApplicationAfterAdd = () => {
    // The wizard stays on screen until the flow has closed: a second click installs nothing.
    if (!canInstall || !applicationCreated || installing) return;
    setInstalling(true);
    // The flow closes first; the page reloads once the install has settled, whether it succeeded
    // or failed.
    exitFlow(true);
    void onAddApplication!(applicationCreated.id, applicationCreated.dvAppManifestURL).finally(() =>
      pageReload.reload(),
    );
  };

  const current = (): ReactElement | null => {
    switch (step) {
      case Steps.AppName:
        return <AppName name={request.name} onSetAppName={(name) => void onSetAppName(name)} />;
      case Steps.Disambiguation:
        return (
          <Disambiguation
            name={request.name}
            similarApplications={similarApplications ?? []}
            onAddApplication={(id, url) => {
              void onAddApplication?.(id, url);
              go(Steps.Exit, true);
            }}
            onAdd={() => go(Steps.AppData, true)}
            onBack={() => go(Steps.AppName, false)}
          />
        );
      case Steps.AppData:
        return (
          <AppData
            request={request}
            errorInputColor={errors.color}
            errorLogoURL={errors.logo}
            errorSigninURL={errors.signin}
            handleChangeThemeColor={update('themeColor', 'color', isValidColor)}
            handleChangeLogoURL={update('logoURL', 'logo', isValidUrl)}
            handleChangeSigninUrl={update('signinURL', 'signin', isValidSigninUrl)}
            onSubmit={onSubmitAppData}
            onBack={() => go(similarApplications ? Steps.Disambiguation : Steps.AppName, false)}
          />
        );
      case Steps.Confirmation:
        return (
          <Confirmation
            request={request}
            apiResponse={apiResponse}
            canInstall={canInstall}
            onGoToAppStore={() => exitFlow(true)}
            onInstallNow={handleInstallApplicationAfterAdd}
          />
        );
      // Steps.Exit has no view, so an empty step slides in while the flow closes.
      default:
        return null;
    }
  };

  const transitionClasses = {
    enter: forward ? classes.forwardEnter : classes.backEnter,
    enterActive: classes.enterActive,
    exit: classes.leaving,
    exitActive: `${classes.leaving} ${forward ? classes.forwardExitActive : classes.backExitActive}`,
  };

  return (
    <div className={classes.area} data-testid="app-request" data-step={step}>
      {step !== Steps.Confirmation && <AppStorePageCategoryTitle title="Add a custom app" />}
      <TransitionGroup
        className={classes.stage}
        // The leaving step takes the direction of the move that sends it away.
        childFactory={(child: ReactElement) =>
          cloneElement(child, { classNames: transitionClasses })
        }
      >
        <CSSTransition key={step} timeout={STEP_TRANSITION_MS} classNames={transitionClasses}>
          <div className={classes.step}>{current()}</div>
        </CSSTransition>
      </TransitionGroup>
    </div>
  );
}
