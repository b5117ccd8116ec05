import Fuse from 'fuse.js';
import { useState, type ReactNode } from 'react';
import { connect } from 'react-redux';
import { createUseStyles } from 'react-jss';
import { getServices } from '../../../services/tables/index.js';
import { getActiveApplicationId } from '../../../state/nav/selectors.js';
import {
  accounts,
  addLink,
  displayBanner,
  displayRemoveLinkBanner,
  removeLink,
  unlock,
} from '../../../state/passwordManagers/actions.js';
import type {
  PasswordManagerCredentials,
  PasswordManagerObject,
  PasswordManagerProvider,
} from '../../../state/passwordManagers/providers.js';
import {
  getAccounts,
  getConfigurationProcess,
  getDisplayBanner,
  getDisplayRemoveLinkBanner,
  getLoadingCredentials,
  getPasswordManager,
  getProviderJS,
  getUnlockProcess,
  type AccountsProcess,
  type ConfigurationProcess,
  type UnlockProcess,
} from '../../../state/passwordManagers/selectors.js';
import {
  AccountsStep,
  ConfigurationStep,
  UnlockStep,
} from '../../../state/passwordManagers/steps.js';
import type { Action, RootState } from '../../../state/types.js';
import { Button, Size } from '../../../theme/buttons/Button.js';
import { Chooser } from '../../../theme/choosers/Chooser.js';
import { IconSymbol } from '../../../theme/IconSymbol.js';
import { Icon } from '../../../theme/icons/Icon.js';
import { Input, InputType } from '../../../theme/inputs/Input.js';
import { Modal } from '../../../theme/overlays/Modal.js';
import { ModalWrapper } from '../../../theme/overlays/ModalWrapper.js';
import { Style } from '../../../theme/Style.js';
import { handleError } from '../../../utils/handleError.js';
import {
  cancelPasswordManager,
  connectPasswordManager,
  submitMasterPassword,
} from '../passwordManagers/configuration.js';
import { OnePasswordForm } from '../passwordManagers/OnePasswordForm.js';
import {
  nameOf,
  withPromptApplication,
  type PromptApplication,
  type WithPromptApplication,
} from './promptApplication.js';

/** An account as the provider lists it. */
export interface PasswordManagerAccount {
  id: string;
  title: string;
  username: string;
  avatar?: string;
}

const useStyles = createUseStyles({
  banner: {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    margin: [10, 'auto', 0],
    width: 'fit-content',
    maxWidth: 'calc(100% - 40px)',
    padding: [8, 8, 8, 16],
    borderRadius: 8,
    background: '#fff',
    color: '#222',
    fontSize: 13,
    boxShadow: '0 4px 14px rgba(0, 0, 0, 0.25)',
  },
  bannerText: { flex: '1 1 auto' },
  cross: { padding: 0, border: 'none', background: 'none', cursor: 'pointer', lineHeight: 0 },
  field: { padding: [0, 10] },
  search: {
    width: '100%',
    height: 34,
    padding: [0, 14],
    marginBottom: 10,
    borderRadius: 17,
    border: '1px solid rgba(41, 41, 41, 0.15)',
    fontSize: 13,
  },
  sorry: { textAlign: 'center', padding: [20, 0], color: '#444' },
});

function BannerFrame({ children, onClose }: { children: ReactNode; onClose(): void }) {
  const classes = useStyles();
  return (
    <div className={classes.banner} role="region" aria-label="Password manager">
      {children}
      <button type="button" className={classes.cross} aria-label="Close" onClick={onClose}>
        <Icon symbolId={IconSymbol.CROSS} size={25} color="#000" />
      </button>
    </div>
  );
}

export function RemoveLinkBanner({
  applicationName,
  providerName,
  onUnlink,
  onClose,
}: {
  applicationName: string;
  providerName: string;
  onUnlink(): void;
  onClose(): void;
}) {
  const classes = useStyles();
  return (
    <BannerFrame onClose={onClose}>
      <span className={classes.bannerText}>
        Do you want to unlink {applicationName} from {providerName}?
      </span>
      <Button btnStyle={Style.TERTIARY} btnSize={Size.XSMALL} onClick={onUnlink}>
        Unlink from {providerName}
      </Button>
    </BannerFrame>
  );
}

export function Banner({
  applicationName,
  providerName,
  onFill,
  onClose,
}: {
  applicationName: string;
  /** None while no password manager is saved. */
  providerName?: string;
  onFill(): void;
  onClose(): void;
}) {
  const classes = useStyles();
  return (
    <BannerFrame onClose={onClose}>
      <span className={classes.bannerText}>
        Do you want to auto fill {applicationName} credentials with{' '}
        {providerName ?? 'a password manager'}?
      </span>
      <Button btnStyle={Style.TERTIARY} btnSize={Size.XSMALL} onClick={onFill}>
        Fill with {providerName ?? 'your password manager'}
      </Button>
    </BannerFrame>
  );
}

/** Asks the master password; the typed text goes to the worker by the service call only. */
export function Unlock({
  process,
  applicationName,
  providerName,
  onSubmit,
  onCancel,
}: {
  process: UnlockProcess;
  applicationName: string;
  providerName: string;
  onSubmit(masterPassword: string): void;
  onCancel(): void;
}) {
  const classes = useStyles();
  const [password, setPassword] = useState('');
  // A refused password is typed again: the field empties as the step moves from Test to Error.
  const [previousStep, setPreviousStep] = useState(process.step);
  if (previousStep !== process.step) {
    if (previousStep === UnlockStep.Test && process.step === UnlockStep.Error) setPassword('');
    setPreviousStep(process.step);
  }
  const submit = () => onSubmit(password);
  return (
    <Modal
      title={`Confirm your ${providerName} password`}
      description={`Do you want to auto fill your ${applicationName} credentials?`}
      onCancel={onCancel}
      onContinue={submit}
      continueContent="Submit"
      isLoading={process.step === UnlockStep.Test || process.step === UnlockStep.Finish}
    >
      <div className={classes.field}>
        <Input
          type={InputType.PASSWORD}
          label="Your password"
          placeholder="**********"
          autoFocus
          value={password}
          error={process.step === UnlockStep.Error ? process.payload : undefined}
          onChange={(event) => setPassword(event.target.value)}
          onKeyUp={(event) => {
            if (event.key === 'Enter') submit();
          }}
        />
      </div>
    </Modal>
  );
}

const searchAccounts = (list: PasswordManagerAccount[], query: string) =>
  new Fuse(list, { keys: ['title'], threshold: 0.6 }).search(query).map(({ item }) => item);

/** Lets the user pick the login to link with the application. */
export function AttachPasswordManagerItem({
  process,
  application,
  providerName,
  onSelect,
  onCancel,
}: {
  process: AccountsProcess;
  application: PromptApplication;
  providerName: string;
  onSelect(account: PasswordManagerAccount): void;
  onCancel(): void;
}) {
  const classes = useStyles();
  const name = nameOf(application);
  const [query, setQuery] = useState('');
  const list = (process.data ?? []) as PasswordManagerAccount[];
  // Empty, the field searches for the application's name: its logins first, not every login.
  const shown = process.step === AccountsStep.Loaded ? searchAccounts(list, query || name) : [];
  return (
    <Modal
      title={`Login with ${providerName}`}
      description={`Select your account to login to ${name}`}
      applicationIcon={application.manifestData?.interpretedIconURL ?? undefined}
      themeColor={application.manifestData?.theme_color ?? undefined}
      onCancel={onCancel}
      isLoading={process.step === AccountsStep.Load}
    >
      <input
        className={classes.search}
        type="search"
        placeholder="Search among your logins…"
        aria-label="Search among your logins"
        autoFocus
        value={query}
        onChange={(event) => setQuery(event.target.value)}
      />
      {shown.length === 0 ? (
        <p className={classes.sorry}>
          😢
          <br />
          Sorry, we couldn&apos;t find any accounts for &quot;{query}&quot;
        </p>
      ) : (
        <Chooser
          items={shown.map((account) => ({
            title: account.title,
            description: account.username,
            value: account,
          }))}
          onSelect={onSelect}
        />
      )}
    </Modal>
  );
}

export function LoadCredentials({
  application,
  providerName,
}: {
  application: PromptApplication;
  providerName: string;
}) {
  return (
    <Modal
      title="Please wait..."
      description={
        <>
          We are loading your credentials
          <br />
          from {providerName} to {nameOf(application)}
        </>
      }
      applicationIcon={application.manifestData?.interpretedIconURL ?? undefined}
      themeColor={application.manifestData?.theme_color ?? undefined}
      isLoading
      disableWrapperClick
    />
  );
}

/** The sign-in form of the provider, when the autofill banner led there. */
function SignInPrompt({
  configuration,
  onConnect,
  onCancel,
}: {
  configuration: ConfigurationProcess;
  onConnect(provider: PasswordManagerProvider, credentials: PasswordManagerCredentials): void;
  onCancel(provider: PasswordManagerProvider): void;
}) {
  return (
    <ModalWrapper>
      <OnePasswordForm
        configurationProcess={configuration}
        error={
          configuration.step === ConfigurationStep.Error
            ? String(configuration.payload ?? '')
            : null
        }
        onConnect={onConnect}
        onCancel={onCancel}
      />
    </ModalWrapper>
  );
}

const SIGNING_IN = new Set([
  ConfigurationStep.Credentials,
  ConfigurationStep.Mfa,
  ConfigurationStep.Test,
  ConfigurationStep.Error,
]);

export interface PasswordManagerProps {
  applicationId?: string;
  unlockProcess: UnlockProcess;
  accountsProcess: AccountsProcess;
  configuration: ConfigurationProcess;
  displayBanner: boolean;
  displayRemoveLinkBanner: boolean;
  loadingCredentials: boolean;
  passwordManager?: PasswordManagerObject;
  provider: PasswordManagerProvider;
  dispatch(action: Action): unknown;
  onSubmitMasterPassword(process: UnlockProcess, masterPassword: string): void;
  onConnect(provider: PasswordManagerProvider, credentials: PasswordManagerCredentials): void;
}

function PasswordManagerPrompts(props: PasswordManagerProps & WithPromptApplication) {
  const {
    application,
    applicationId,
    unlockProcess,
    accountsProcess,
    configuration,
    passwordManager,
    provider,
    dispatch,
  } = props;
  if (!application || !applicationId) return null;
  const name = nameOf(application);
  const unlocking = unlockProcess.step !== UnlockStep.NotAsked;
  const choosing =
    !unlocking &&
    (accountsProcess.step === AccountsStep.Load || accountsProcess.step === AccountsStep.Loaded);
  return (
    <>
      {props.displayRemoveLinkBanner && passwordManager && (
        <RemoveLinkBanner
          applicationName={name}
          providerName={provider.name}
          onUnlink={() => dispatch(removeLink({ applicationId }))}
          onClose={() => dispatch(displayRemoveLinkBanner(false))}
        />
      )}
      {props.displayBanner && (
        <Banner
          applicationName={name}
          providerName={passwordManager ? provider.name : undefined}
          onFill={() =>
            dispatch(
              passwordManager
                ? accounts({ step: AccountsStep.Ask, passwordManager })
                : accounts({ step: AccountsStep.WaitConfiguration }),
            )
          }
          onClose={() => dispatch(displayBanner(false))}
        />
      )}
      {unlocking && (
        <Unlock
          process={unlockProcess}
          applicationName={name}
          providerName={provider.name}
          onSubmit={(masterPassword) => props.onSubmitMasterPassword(unlockProcess, masterPassword)}
          onCancel={() =>
            dispatch(
              unlock({
                step:
                  accountsProcess.step === AccountsStep.Ask
                    ? UnlockStep.Exit
                    : UnlockStep.ExitFromAutofill,
                passwordManager,
              }),
            )
          }
        />
      )}
      {choosing && (
        <AttachPasswordManagerItem
          process={accountsProcess}
          application={application}
          providerName={provider.name}
          onSelect={(account) =>
            dispatch(
              addLink({
                passwordManager: passwordManager!,
                applicationId,
                passwordManagerItemId: account.id,
                login: account.username,
                avatar: account.avatar,
              }),
            )
          }
          onCancel={() => dispatch(accounts({ step: AccountsStep.Unload, passwordManager }))}
        />
      )}
      {props.loadingCredentials && (
        <LoadCredentials application={application} providerName={provider.name} />
      )}
      {accountsProcess.step === AccountsStep.WaitConfiguration &&
        SIGNING_IN.has(configuration.step) && (
          <SignInPrompt
            configuration={configuration}
            onConnect={props.onConnect}
            onCancel={(given) => cancelPasswordManager(dispatch, given)}
          />
        )}
    </>
  );
}

const reportError = handleError();

const mapStateToProps = (state: RootState) => ({
  applicationId: getActiveApplicationId(state),
  unlockProcess: getUnlockProcess(state),
  accountsProcess: getAccounts(state),
  configuration: getConfigurationProcess(state),
  displayBanner: getDisplayBanner(state),
  displayRemoveLinkBanner: getDisplayRemoveLinkBanner(state),
  loadingCredentials: getLoadingCredentials(state),
  passwordManager: getPasswordManager(state),
  provider: getProviderJS(state),
});

const mapDispatchToProps = (dispatch: (action: Action) => unknown) => ({
  dispatch,
  onSubmitMasterPassword: (process: UnlockProcess, masterPassword: string) => {
    submitMasterPassword(getServices().passwordManager, dispatch, process, masterPassword).catch(
      reportError,
    );
  },
  onConnect: (provider: PasswordManagerProvider, credentials: PasswordManagerCredentials) => {
    connectPasswordManager(getServices().passwordManager, dispatch, provider, credentials).catch(
      reportError,
    );
  },
});

/** Which of the autofill prompts of the application in front show, in their order. */
export const PasswordManagerImpl = withPromptApplication<PasswordManagerProps>(
  ({ applicationId }) => applicationId,
)(PasswordManagerPrompts);

export const PasswordManager = connect(mapStateToProps, mapDispatchToProps)(PasswordManagerImpl);
